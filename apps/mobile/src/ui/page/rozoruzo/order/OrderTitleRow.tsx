import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '@/generated/icons';
import { useAppTheme } from '@/config/screen/AppTheme';
import { ScreenUtil } from '@/ui/helper/ScreenUtil';

const SEGMENTS = [
  { value: '1', label: '全部订单' },
  { value: '0', label: '可抢订单' },
] as const;

export interface OrderTitleRowProps {
  cityName: string;
  isAll: string;
  onCity: () => void;
  onSwitch: (isAll: string) => void;
  onFilter: () => void;
}

/** The hall's title row: working city, the all/grab-able switch, the filter button. */
export function OrderTitleRow(props: OrderTitleRowProps) {
  const theme = useAppTheme();
  // The outline and the unselected words read on the card; the selected segment is a fill.
  const primary = theme.colors.primaryText;
  return (
    <View
      style={[
        styles.row,
        { backgroundColor: theme.colors.card, height: Math.max(48, ScreenUtil.setWidth(96)) },
      ]}
    >
      <Pressable
        testID="hall-city"
        accessibilityRole="button"
        accessibilityLabel={`城市 ${props.cityName}`}
        onPress={props.onCity}
        style={styles.side}
        hitSlop={8}
      >
        <MaterialIcons name="arrow-drop-down" size={22} color={theme.colors.text} />
        <Text
          allowFontScaling={false}
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.city, { color: theme.colors.text }]}
        >
          {props.cityName}
        </Text>
      </Pressable>
      <View style={[styles.segments, { borderColor: primary }]} accessibilityRole="tablist">
        {SEGMENTS.map((s) => {
          const selected = s.value === props.isAll;
          return (
            <Pressable
              key={s.value}
              accessibilityRole="tab"
              aria-selected={selected}
              onPress={() => {
                if (!selected) props.onSwitch(s.value);
              }}
              style={[
                styles.segment,
                { backgroundColor: selected ? theme.colors.primaryButton : 'transparent' },
              ]}
            >
              <Text
                allowFontScaling={false}
                style={[
                  styles.segmentText,
                  { color: selected ? theme.colors.onPrimaryButton : primary },
                ]}
              >
                {s.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <View style={[styles.side, styles.right]}>
        <Pressable
          testID="hall-filter"
          accessibilityRole="button"
          accessibilityLabel="筛选"
          onPress={props.onFilter}
          hitSlop={8}
          style={styles.filter}
        >
          <MaterialIcons name="filter-list" size={24} color={theme.colors.text} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  side: { flex: 1, flexDirection: 'row', alignItems: 'center', minWidth: 0, minHeight: 44 },
  right: { justifyContent: 'flex-end' },
  city: { fontSize: 15, flexShrink: 1 },
  segments: { flexDirection: 'row', borderWidth: 1, borderRadius: 4, overflow: 'hidden' },
  segment: { paddingHorizontal: 12, minHeight: 44, justifyContent: 'center' },
  segmentText: { fontSize: 14 },
  filter: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
