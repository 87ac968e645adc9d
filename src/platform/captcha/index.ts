import type { CaptchaService } from './types';

export type { CaptchaResult, CaptchaService } from './types';

let appId = '';

/**
 * The captcha in use. Until the vendor integration lands every build uses the development
 * stand-in, which the reference server accepts.
 */
export const captcha: CaptchaService = {
  init(id: string) {
    appId = id;
  },
  async verify() {
    void appId;
    return null;
  },
};
