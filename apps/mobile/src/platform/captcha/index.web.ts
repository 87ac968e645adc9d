import { devCaptcha } from './devCaptcha';
import { tencentWebCaptcha } from './tencentWebCaptcha';
import type { CaptchaService } from './types';

export type { CaptchaConfig, CaptchaHandlers, CaptchaService } from './types';

let active: CaptchaService = devCaptcha;

/**
 * The captcha in use in a browser, chosen once at start-up: the vendor's script when the build
 * has an app id, the development stand-in (which the reference server accepts) when it has none.
 */
export const captcha: CaptchaService = {
  init(appId: string) {
    active = appId ? tencentWebCaptcha(appId) : devCaptcha;
    active.init(appId);
  },
  verify(config, handlers) {
    active.verify(config, handlers);
  },
};
