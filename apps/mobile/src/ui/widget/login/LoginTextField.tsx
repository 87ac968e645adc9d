import type { ComponentProps, ReactNode, Ref } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ReturnKeyTypeOptions,
  type TextInputInstance,
} from 'react-native';

import { Ionicons } from '@/generated/icons';
import { useAppTheme } from '@/config/screen/AppTheme';

export enum TextFieldType {
  PhoneType = 'PhoneType',
  CodeType = 'CodeType',
}

const MAX_LENGTH: Record<TextFieldType, number> = {
  [TextFieldType.PhoneType]: 11,
  [TextFieldType.CodeType]: 4,
};

export interface LoginTextFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  prefixIcon: ComponentProps<typeof Ionicons>['name'];
  hintText: string;
  textFieldType: TextFieldType;
  textInputAction: ReturnKeyTypeOptions;
  inputRef?: Ref<TextInputInstance>;
  /** Only decides whether the row carries the get-code button; the text is never hidden. */
  obscureText?: boolean;
  /** The get-code button, drawn at the row's right end when `obscureText` is set. */
  trailing?: ReactNode;
  onSubmitted?: () => void;
  onTap?: () => void;
  /** The validation message under the field, if any. */
  errorText?: string | null;
  testID?: string;
}

/**
 * One input row of the login form: icon, number field with its length limit and counter, a
 * clear button while it holds text, and for the code field the get-code button.
 */
export function LoginTextField({
  value,
  onChangeText,
  prefixIcon,
  hintText,
  textFieldType,
  textInputAction,
  inputRef,
  obscureText = false,
  trailing,
  onSubmitted,
  onTap,
  errorText,
  testID,
}: LoginTextFieldProps) {
  const theme = useAppTheme();
  const maxLength = MAX_LENGTH[textFieldType];
  const underline = errorText ? theme.colors.error : theme.colors.divider;
  return (
    <View style={styles.field}>
      <View style={[styles.row, { borderBottomColor: underline }]}>
        <Ionicons name={prefixIcon} size={20} color={theme.colors.accent} style={styles.icon} />
        <TextInput
          ref={inputRef}
          testID={testID}
          value={value}
          onChangeText={onChangeText}
          placeholder={hintText}
          placeholderTextColor={theme.colors.hint}
          keyboardType="number-pad"
          inputMode="numeric"
          maxLength={maxLength}
          returnKeyType={textInputAction}
          submitBehavior={textInputAction === 'next' ? 'submit' : 'blurAndSubmit'}
          onSubmitEditing={onSubmitted}
          onPressIn={onTap}
          allowFontScaling={false}
          style={[styles.input, { color: theme.colors.text }]}
        />
        {value.length > 0 ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="清除"
            // Emptied after the current frame, so the tap never lands on a field being rebuilt.
            onPress={() => setTimeout(() => onChangeText(''), 0)}
            style={styles.clear}
          >
            <Ionicons name="close-circle" size={18} color={theme.colors.disabled} />
          </Pressable>
        ) : null}
        {obscureText ? trailing : null}
      </View>
      <View style={styles.below}>
        <Text allowFontScaling={false} style={[styles.error, { color: theme.colors.error }]}>
          {errorText ?? ''}
        </Text>
        <Text
          allowFontScaling={false}
          style={[styles.counter, { color: theme.colors.textSecondary }]}
        >
          {`${value.length}/${maxLength}`}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { alignSelf: 'stretch' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    borderBottomWidth: StyleSheet.hairlineWidth * 2,
  },
  icon: { marginRight: 10 },
  input: { flex: 1, fontSize: 15, paddingVertical: 10, minWidth: 0 },
  clear: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  below: { flexDirection: 'row', justifyContent: 'space-between', minHeight: 18, paddingTop: 2 },
  error: { fontSize: 12 },
  counter: { fontSize: 12 },
});
