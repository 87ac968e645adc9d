import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { DialogFrame, openDialog } from '@/config/screen/dialogs';
import {
  dispatchTencentResult,
  tencentCaptchaPage,
  type TencentCaptchaCallback,
} from './tencentCaptcha';
import type { CaptchaConfig, CaptchaHandlers, CaptchaService } from './types';

type PageMessage = { type: 'loaded' } | { type: 'result'; res: TencentCaptchaCallback };

function parse(event: WebViewMessageEvent): PageMessage | null {
  try {
    const msg = JSON.parse(event.nativeEvent.data) as PageMessage;
    return msg && typeof msg === 'object' ? msg : null;
  } catch {
    return null;
  }
}

/**
 * The vendor captcha on a phone: the vendor has no native package for this platform, so its web
 * script runs in a transparent web view over the page and posts the result back.
 */
export function tencentWebViewCaptcha(appId: string): CaptchaService {
  return {
    init() {},
    verify(config: CaptchaConfig, handlers: CaptchaHandlers) {
      void openDialog<TencentCaptchaCallback>(({ close }) => (
        <DialogFrame onBack={() => close({ ret: 2 })} title="安全验证">
          <WebView
            style={styles.web}
            containerStyle={styles.web}
            originWhitelist={['https://*', 'about:*']}
            source={{
              html: tencentCaptchaPage(appId, config.bizState, config.enableDarkMode),
              baseUrl: 'https://turing.captcha.qcloud.com',
            }}
            onMessage={(e) => {
              const msg = parse(e);
              if (msg?.type === 'loaded') handlers.onLoaded?.();
              if (msg?.type === 'result') close(msg.res);
            }}
            onError={() => close({ ret: 1, errorCode: 1002 })}
          />
        </DialogFrame>
      )).then((res) => dispatchTencentResult(res ?? { ret: 2 }, handlers));
    },
  };
}

const styles = StyleSheet.create({
  web: { flex: 1, alignSelf: 'stretch', backgroundColor: 'transparent' },
});
