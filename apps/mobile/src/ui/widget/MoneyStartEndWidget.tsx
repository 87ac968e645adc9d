import { StyleSheet, Text, TextInput, View } from 'react-native';

import { useAppTheme } from '@/config/screen/AppTheme';
import { ScreenUtil } from '@/ui/helper/ScreenUtil';
import { acceptInput } from './inputFilter';

/** An input's text and its setter, owned by the screen that builds the row. */
export interface TextInputController {
  value: string;
  onChangeText: (text: string) => void;
}

export interface MoneyStartEndWidgetProps {
  title: string;
  startHint: string;
  endHint: string;
  startInput: TextInputController;
  endInput: TextInputController;
  /** One accepted character, e.g. "[1-5]". */
  pattern: string;
  /** The most characters each input takes. */
  maxLength: number;
  /** Prefix of the two inputs' test ids ("<id>-start", "<id>-end"). */
  testID?: string;
}

/**
 * A titled pair of bound inputs, "start — end". It only edits the two inputs it is given: it
 * neither checks that start is below end nor sends anything. A character outside the pattern
 * is dropped, typed or pasted.
 */
export function MoneyStartEndWidget(props: MoneyStartEndWidgetProps) {
  const theme = useAppTheme();
  const u = ScreenUtil.setWidth;
  const field = (input: TextInputController, hint: string, id: string) => (
    <TextInput
      testID={props.testID ? `${props.testID}-${id}` : undefined}
      accessibilityLabel={`${props.title}${hint}`}
      value={input.value}
      onChangeText={(text) => input.onChangeText(acceptInput(text, props.pattern, props.maxLength))}
      placeholder={hint}
      placeholderTextColor={theme.colors.hint}
      keyboardType="number-pad"
      inputMode="numeric"
      maxLength={props.maxLength}
      numberOfLines={1}
      allowFontScaling={false}
      selectionColor={theme.colors.selection}
      style={[
        styles.input,
        {
          height: Math.max(36, u(64)),
          fontSize: Math.max(13, ScreenUtil.sp(26)),
          color: theme.colors.text,
          borderColor: theme.colors.divider,
        },
      ]}
    />
  );
  return (
    <View style={styles.box}>
      <Text allowFontScaling={false} style={[styles.title, { color: theme.colors.text }]}>
        {props.title}
      </Text>
      <View style={styles.row}>
        {field(props.startInput, props.startHint, 'start')}
        <Text allowFontScaling={false} style={[styles.dash, { color: theme.colors.textSecondary }]}>
          —
        </Text>
        {field(props.endInput, props.endHint, 'end')}
      </View>
      <View style={[styles.divider, { backgroundColor: theme.colors.divider }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingTop: 8 },
  title: { fontSize: 14, marginBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'center' },
  input: {
    flex: 1,
    minWidth: 0,
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 0,
    textAlign: 'center',
  },
  dash: { marginHorizontal: 8 },
  divider: { height: StyleSheet.hairlineWidth, marginTop: 8 },
});
