import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  CHOSEN,
  FLAG_CONDITIONS,
  RANGE_ROWS,
  type BoundName,
  type FlagName,
} from '@/model/orderConditions';
import { useAppTheme } from '@/config/screen/AppTheme';
import { MoneyStartEndWidget } from '@/ui/widget/MoneyStartEndWidget';
import type { BoundInputs, ChipFlags } from '@/view_model/rozoruzo/hallFilters';

export interface FilterDrawerProps {
  inputs: BoundInputs;
  flags: ChipFlags;
  onInput: (field: BoundName, text: string) => void;
  onChip: (flag: FlagName) => void;
  onReset: () => void;
  onConfirm: () => void;
}

/** The hall's right-side filter panel: four range rows, eight chips, reset and confirm. */
export function FilterDrawer(props: FilterDrawerProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const primary = theme.colors.primary;
  return (
    <View
      testID="filter-drawer"
      style={[styles.panel, { backgroundColor: theme.colors.card, paddingTop: insets.top }]}
    >
      <Text allowFontScaling={false} style={[styles.heading, { color: theme.colors.text }]}>
        筛选
      </Text>
      <ScrollView
        contentContainerStyle={[styles.body, { paddingBottom: insets.bottom + 16 }]}
        keyboardShouldPersistTaps="handled"
      >
        {RANGE_ROWS.map((row) => (
          <MoneyStartEndWidget
            key={row.start}
            testID={`filter-${row.start}`}
            title={row.title}
            startHint={row.startHint}
            endHint={row.endHint}
            pattern={row.pattern}
            maxLength={row.maxLength}
            startInput={{
              value: props.inputs[row.start],
              onChangeText: (t) => props.onInput(row.start, t),
            }}
            endInput={{
              value: props.inputs[row.end],
              onChangeText: (t) => props.onInput(row.end, t),
            }}
          />
        ))}
        <Text allowFontScaling={false} style={[styles.caption, { color: theme.colors.text }]}>
          筛选条件:
        </Text>
        <View style={styles.chips}>
          {FLAG_CONDITIONS.map((chip) => {
            const on = props.flags[chip.name] === CHOSEN;
            return (
              <View key={chip.name} style={styles.chipCell}>
                <Pressable
                  accessibilityRole="checkbox"
                  aria-checked={on}
                  onPress={() => props.onChip(chip.name)}
                  style={[
                    styles.chip,
                    on
                      ? { backgroundColor: primary, borderColor: primary }
                      : { backgroundColor: theme.colors.chip, borderColor: theme.colors.divider },
                  ]}
                >
                  <Text
                    allowFontScaling={false}
                    numberOfLines={1}
                    style={[
                      styles.chipText,
                      { color: on ? theme.colors.onPrimary : theme.colors.text },
                    ]}
                  >
                    {chip.label}
                  </Text>
                </Pressable>
              </View>
            );
          })}
        </View>
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            onPress={props.onReset}
            style={[styles.button, { borderColor: theme.colors.divider }]}
          >
            <Text
              allowFontScaling={false}
              style={[styles.buttonText, { color: theme.colors.text }]}
            >
              重置
            </Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={props.onConfirm}
            style={[styles.button, { backgroundColor: primary, borderColor: primary }]}
          >
            <Text
              allowFontScaling={false}
              style={[styles.buttonText, { color: theme.colors.onPrimary }]}
            >
              确定
            </Text>
          </Pressable>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1 },
  heading: { fontSize: 17, fontWeight: '600', textAlign: 'center', paddingVertical: 10 },
  body: { paddingHorizontal: 16 },
  caption: { fontSize: 14, marginTop: 16, marginBottom: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -4 },
  chipCell: { width: '33.333%', padding: 4 },
  chip: {
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderRadius: 22,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipText: { fontSize: 13 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 24 },
  button: {
    flex: 1,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 15 },
});
