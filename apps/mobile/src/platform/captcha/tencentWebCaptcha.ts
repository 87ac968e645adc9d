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

/**
 * The vendor's script; a journey build (EXPO_PUBLIC_TEST_HOOKS=1) may take a stand-in's from the
 * origin in EXPO_PUBLIC_CAPTCHA_SCRIPT_ORIGIN instead. Any other build has no way to change it.
 */
function scriptAddress(): string {
  const origin = process.env.EXPO_PUBLIC_CAPTCHA_SCRIPT_ORIGIN;
  if (process.env.EXPO_PUBLIC_TEST_HOOKS !== '1' || !origin) return TENCENT_CAPTCHA_SCRIPT;
  return new URL(new URL(TENCENT_CAPTCHA_SCRIPT).pathname, origin).href;
}

function loadScript(): Promise<TencentCaptchaCtor> {
  scriptLoad ??= new Promise<TencentCaptchaCtor>((resolve, reject) => {
    const existing = (globalThis as { TencentCaptcha?: TencentCaptchaCtor }).TencentCaptcha;
    if (existing) return resolve(existing);
    const script = document.createElement('script');
    script.src = scriptAddress();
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
