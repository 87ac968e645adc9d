import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DialogFrame, openDialog, type DialogControls } from '@/ui/helper/DialogHelper';
import { useAppTheme } from '@/config/screen/AppTheme';

/** An alert drawn the iOS way: title, message, two actions side by side under a hairline. */
function ConfirmGrabDialog({ close }: DialogControls<boolean>) {
  const theme = useAppTheme();
  const line = theme.dark ? 'rgba(255,255,255,0.15)' : 'rgba(60,60,67,0.29)';
  return (
    <DialogFrame onBack={() => close(false)} testID="confirmGrabDialog" title="温馨提示">
      <View
        style={[styles.box, { backgroundColor: theme.dark ? '#2C2C2E' : 'rgba(248,248,248,0.97)' }]}
        accessibilityRole="alert"
      >
        <View style={styles.texts}>
          <Text allowFontScaling={false} style={[styles.title, { color: theme.colors.text }]}>
            温馨提示
          </Text>
          <Text allowFontScaling={false} style={[styles.message, { color: theme.colors.text }]}>
            确认抢单
          </Text>
        </View>
        <View style={[styles.actions, { borderTopColor: line }]}>
          <Pressable
            accessibilityRole="button"
            onPress={() => close(false)}
            style={[
              styles.action,
              { borderRightColor: line, borderRightWidth: StyleSheet.hairlineWidth },
            ]}
          >
            <Text
              allowFontScaling={false}
              style={[styles.actionText, { color: theme.colors.primaryText }]}
            >
              取消
            </Text>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={() => close(true)} style={styles.action}>
            <Text
              allowFontScaling={false}
              style={[styles.actionText, styles.strong, { color: theme.colors.primaryText }]}
            >
              抢单
            </Text>
          </Pressable>
        </View>
      </View>
    </DialogFrame>
  );
}

/** True only for "抢单"; "取消" and the system back action give false. */
export async function confirmGrab(): Promise<boolean> {
  return (await openDialog<boolean>((c) => <ConfirmGrabDialog {...c} />)) === true;
}

const styles = StyleSheet.create({
  box: { width: 270, borderRadius: 14, overflow: 'hidden' },
  texts: { paddingHorizontal: 16, paddingTop: 20, paddingBottom: 18, alignItems: 'center', gap: 4 },
  title: { fontSize: 17, fontWeight: '600', textAlign: 'center' },
  message: { fontSize: 13, textAlign: 'center' },
  actions: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth },
  action: { flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' },
  actionText: { fontSize: 17 },
  strong: { fontWeight: '600' },
});
