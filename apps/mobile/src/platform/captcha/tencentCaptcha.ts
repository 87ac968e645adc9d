import type { CaptchaHandlers } from './types';

/**
 * The vendor's captcha script. Always this fixed HTTPS address: it is the vendor's documented
 * integration, and no setting of a real build can point it at other code (only a journey build
 * with test hooks may load a stand-in in the browser, see tencentWebCaptcha).
 */
export const TENCENT_CAPTCHA_SCRIPT = 'https://turing.captcha.qcloud.com/TCaptcha.js';

/** The vendor's callback record: ret 0 passed, 2 closed by the user; errorCode when it broke. */
export interface TencentCaptchaCallback {
  ret: number;
  ticket?: string;
  randstr?: string;
  errorCode?: number;
  errorMessage?: string;
  [key: string]: unknown;
}

/** Turns the vendor's callback into the app's events. */
export function dispatchTencentResult(
  res: TencentCaptchaCallback,
  handlers: CaptchaHandlers,
): void {
  if (res.ret === 0 && !res.errorCode && typeof res.ticket === 'string') {
    handlers.onSuccess({ ...res });
    return;
  }
  handlers.onFail(res.ret === 2 ? 'closed' : `error ${res.errorCode ?? res.ret}`);
}

/** The page a phone's web view loads: the vendor script, then the result posted back as JSON. */
export function tencentCaptchaPage(
  appId: string,
  bizState: string,
  enableDarkMode: boolean,
): string {
  const options = JSON.stringify({ bizState, enableDarkMode });
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width,initial-scale=1">
<script src="${TENCENT_CAPTCHA_SCRIPT}"></script></head><body style="background:transparent">
<script>
  function post(msg) { window.ReactNativeWebView.postMessage(JSON.stringify(msg)); }
  try {
    var c = new TencentCaptcha(${JSON.stringify(appId)}, function (res) { post({ type: 'result', res: res }); }, ${options});
    c.show();
    post({ type: 'loaded' });
  } catch (e) {
    post({ type: 'result', res: { ret: 1, errorCode: 1001, errorMessage: String(e) } });
  }
</script></body></html>`;
}
