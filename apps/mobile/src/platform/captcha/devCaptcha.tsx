import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DialogFrame, openDialog } from '@/config/screen/dialogs';
import { devCaptchaTicket } from './devTicket';
import type { CaptchaService } from './types';

function DevCaptchaDialog({ close }: { close: (passed: boolean | null) => void }) {
  return (
    <DialogFrame onBack={() => close(false)} testID="devCaptcha" title="安全验证">
      <View style={styles.box}>
        <Text allowFontScaling={false} style={styles.title}>
          安全验证
        </Text>
        <Text allowFontScaling={false} style={styles.note}>
          开发环境验证：点“验证”即视为通过
        </Text>
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            onPress={() => close(false)}
            style={[styles.button, styles.cancel]}
          >
            <Text allowFontScaling={false} style={styles.cancelText}>
              取消
            </Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={() => close(true)}
            style={[styles.button, styles.ok]}
          >
            <Text allowFontScaling={false} style={styles.okText}>
              验证
            </Text>
          </Pressable>
        </View>
      </View>
    </DialogFrame>
  );
}

/**
 * Development stand-in for the vendor captcha, used when the build has no captcha app id. It is
 * visible on purpose (a dialog), and answers like the vendor: "验证" passes with a development
 * ticket, "取消" or the back action fails.
 */
export const devCaptcha: CaptchaService = {
  init() {},
  verify(config, handlers) {
    void openDialog<boolean>(({ close }) => <DevCaptchaDialog close={close} />).then((passed) => {
      if (passed) handlers.onSuccess({ ...devCaptchaTicket(), bizState: config.bizState, ret: 0 });
      else handlers.onFail('cancelled');
    });
    handlers.onLoaded?.();
  },
};

const styles = StyleSheet.create({
  box: {
    width: '100%',
    maxWidth: 320,
    borderRadius: 8,
    padding: 20,
    gap: 14,
    backgroundColor: '#FFFFFF',
  },
  title: { fontSize: 17, fontWeight: '600', textAlign: 'center', color: '#212121' },
  note: { fontSize: 13, textAlign: 'center', color: '#757575' },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1, height: 44, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  cancel: { borderWidth: 1, borderColor: '#BDBDBD' },
  cancelText: { color: '#616161', fontSize: 15 },
  // Blue 800: white on it reads at 5.7:1 (blue 600 managed only 3.7:1).
  ok: { backgroundColor: '#1565C0' },
  okText: { color: '#FFFFFF', fontSize: 15 },
});
