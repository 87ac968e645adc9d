/** What the captcha hands back when the agent passes it. */
export interface CaptchaResult {
  ticket: string;
  randomString: string;
}

export interface CaptchaService {
  /** Called once at start-up with the build's application id ("" for the development captcha). */
  init(appId: string): void;
  /** Shows the captcha; resolves with the result, or null when the agent fails or cancels it. */
  verify(): Promise<CaptchaResult | null>;
}
