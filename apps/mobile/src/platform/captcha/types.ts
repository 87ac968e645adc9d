/** Settings of one captcha run. */
export interface CaptchaConfig {
  /** Handed back unchanged with the result; lets a page tell its runs apart. */
  bizState: string;
  enableDarkMode: boolean;
}

/** What the captcha reports while it runs; every run ends in exactly one `onFail` or `onSuccess`. */
export interface CaptchaHandlers {
  /** The challenge is on screen. */
  onLoaded?: () => void;
  /** The agent failed or closed the challenge, or it could not be shown. */
  onFail: (error: string) => void;
  /** Passed: the vendor's event data, holding at least "ticket" and "randstr". */
  onSuccess: (data: Record<string, unknown>) => void;
}

export interface CaptchaService {
  /** Called once at start-up with the build's application id ("" for the development captcha). */
  init(appId: string): void;
  /** Shows the challenge. */
  verify(config: CaptchaConfig, handlers: CaptchaHandlers): void;
}
