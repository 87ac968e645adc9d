import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useAppTheme } from '@/config/screen/AppTheme';

export interface SubmitButtonProps {
  text: string;
  /** Shown while the submission runs. */
  busyText: string;
  busy: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A form's submit button: while the submission runs it says so and takes no second tap, so
 * nothing is sent twice and the form underneath stays as typed.
 */
export function SubmitButton({ text, busyText, busy, onPress, style, testID }: SubmitButtonProps) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ busy, disabled: busy }}
      aria-busy={busy}
      disabled={busy}
      onPress={onPress}
      style={[styles.button, style, { backgroundColor: theme.colors.primaryButton }]}
      testID={testID}
    >
      {busy ? <ActivityIndicator size="small" color={theme.colors.onPrimaryButton} /> : null}
      <Text allowFontScaling={false} style={[styles.text, { color: theme.colors.onPrimaryButton }]}>
        {busy ? busyText : text}
      </Text>
    </Pressable>
  );
}

/** The words of a refused submission, next to the form it belongs to; nothing when none. */
export function SubmitErrorText({ text, testID }: { text: string | null; testID?: string }) {
  const theme = useAppTheme();
  if (!text) return null;
  return (
    <Text
      accessibilityRole="alert"
      allowFontScaling={false}
      style={[styles.error, { color: theme.colors.errorText }]}
      testID={testID}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 44,
    flexDirection: 'row',
    gap: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontSize: 16 },
  error: { fontSize: 14, textAlign: 'center', marginTop: 16, marginHorizontal: 24 },
});
