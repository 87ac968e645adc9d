import {
  dispatchTencentResult,
  TENCENT_CAPTCHA_SCRIPT,
  type TencentCaptchaCallback,
} from './tencentCaptcha';
import type { CaptchaService } from './types';

type TencentCaptchaCtor = new (
  appId: string,
  callback: (res: TencentCaptchaCallback) => void,
  options: { bizState: string; enableDarkMode: boolean },
) => { show(): void };

let scriptLoad: Promise<TencentCaptchaCtor> | null = null;

function loadScript(): Promise<TencentCaptchaCtor> {
  scriptLoad ??= new Promise<TencentCaptchaCtor>((resolve, reject) => {
    const existing = (globalThis as { TencentCaptcha?: TencentCaptchaCtor }).TencentCaptcha;
    if (existing) return resolve(existing);
    const script = document.createElement('script');
    script.src = TENCENT_CAPTCHA_SCRIPT;
    script.async = true;
    script.onload = () => {
      const ctor = (globalThis as { TencentCaptcha?: TencentCaptchaCtor }).TencentCaptcha;
      if (ctor) resolve(ctor);
      else reject(new Error('captcha script loaded without TencentCaptcha'));
    };
    script.onerror = () => reject(new Error('captcha script failed to load'));
    document.head.appendChild(script);
  }).catch((e: unknown) => {
    scriptLoad = null; // a later tap may try again
    throw e;
  });
  return scriptLoad;
}

/** The vendor captcha in a browser: its own script draws the challenge over the page. */
export function tencentWebCaptcha(appId: string): CaptchaService {
  return {
    init() {},
    verify(config, handlers) {
      loadScript().then(
        (TencentCaptcha) => {
          try {
            new TencentCaptcha(appId, (res) => dispatchTencentResult(res, handlers), config).show();
            handlers.onLoaded?.();
          } catch (e) {
            handlers.onFail(String(e));
          }
        },
        (e: unknown) => handlers.onFail(String(e)),
      );
    },
  };
}
