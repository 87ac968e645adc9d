import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { push } from '@/config/router/navigation';
import { getSettings } from '@/config/settings';
import { useAppTheme } from '@/config/screen/AppTheme';

const SUFFIX = '，全部条款。你同意并接受全部条款后开始使用我们的服务。';

export function userAgreementUrl(): string {
  return `${getSettings().webBaseUrl}/page/user.html`;
}

export function privacyPolicyUrl(): string {
  return `${getSettings().webBaseUrl}/page/yinsi.html`;
}

const openUserAgreement = () =>
  push('/webViewPage', { url: userAgreementUrl(), title: '用户协议' });
const openPrivacyPolicy = () =>
  push('/webViewPage', { url: privacyPolicyUrl(), title: '隐私协议' });

/**
 * The terms sentence with its two links, shared by the terms line and the terms dialog. `onOpen`
 * receives the page opening, so a dialog can step aside while the page is shown.
 */
export function UserProtocolText({
  prefix,
  style,
  onOpen = (open) => open(),
}: {
  prefix: string;
  style?: StyleProp<TextStyle>;
  onOpen?: (open: () => Promise<unknown>) => unknown;
}) {
  const theme = useAppTheme();
  const link = { color: theme.colors.primaryText };
  return (
    <Text allowFontScaling={false} style={[{ color: theme.colors.textSecondary }, style]}>
      {prefix}
      <Text style={link} onPress={() => void onOpen(openUserAgreement)}>
        《用户协议》
      </Text>
      {' 及 '}
      <Text style={link} onPress={() => void onOpen(openPrivacyPolicy)}>
        《隐私政策》
      </Text>
      {SUFFIX}
    </Text>
  );
}

/** The terms line under the login button: a check box and the terms sentence. */
export function UserProtocolLabel({
  checked,
  onToggle,
}: {
  checked: boolean;
  onToggle: () => void;
}) {
  const theme = useAppTheme();
  const color = checked ? theme.colors.accent : theme.colors.disabled;
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="checkbox"
        aria-checked={checked}
        accessibilityLabel="同意用户协议和隐私政策"
        testID="termsCheckbox"
        onPress={onToggle}
        style={styles.touch}
      >
        <View
          style={[
            styles.box,
            { borderColor: color, backgroundColor: checked ? color : 'transparent' },
          ]}
        >
          {checked ? (
            <Text allowFontScaling={false} style={styles.tick}>
              ✓
            </Text>
          ) : null}
        </View>
      </Pressable>
      <UserProtocolText prefix="请先认真阅读" style={styles.text} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  // The square is drawn 18 px; the touch area around it is 44 px, its margins keep the line's
  // layout as if only the square were there.
  touch: {
    width: 44,
    height: 44,
    marginTop: -12,
    marginBottom: -13,
    marginHorizontal: -13,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: 18,
    height: 18,
    borderRadius: 3,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tick: { color: '#FFFFFF', fontSize: 12, lineHeight: 14, fontWeight: '700' },
  text: { flex: 1, fontSize: 12, lineHeight: 18 },
});
