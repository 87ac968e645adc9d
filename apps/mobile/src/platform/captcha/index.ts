import { devCaptcha } from './devCaptcha';
import type { CaptchaService } from './types';

export type { CaptchaConfig, CaptchaHandlers, CaptchaService } from './types';

let active: CaptchaService = devCaptcha;

/** The vendor's challenge in a web view; loaded only by builds that have a captcha app id. */
function vendorCaptcha(appId: string): CaptchaService {
  type Module = typeof import('./tencentWebViewCaptcha');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const loaded: Module = require('./tencentWebViewCaptcha');
  return loaded.tencentWebViewCaptcha(appId);
}

/**
 * The captcha in use, chosen once at start-up: the vendor's challenge when the build has an app
 * id, the development stand-in (which the reference server accepts) when it has none.
 */
export const captcha: CaptchaService = {
  init(appId: string) {
    active = appId ? vendorCaptcha(appId) : devCaptcha;
    active.init(appId);
  },
  verify(config, handlers) {
    active.verify(config, handlers);
  },
};
