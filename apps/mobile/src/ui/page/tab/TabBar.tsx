import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Ionicons } from '@/generated/icons';
import { useAppTheme } from '@/config/screen/AppTheme';

type IconName = ComponentProps<typeof Ionicons>['name'];

export interface BarItem {
  label: string;
  icon: IconName;
  activeIcon: IconName;
}

/** The order face: order hall, customers, me. */
export const qdbBarItems: readonly BarItem[] = [
  { label: '首页', icon: 'home-outline', activeIcon: 'home' },
  { label: '客户', icon: 'people-outline', activeIcon: 'people' },
  { label: '我的', icon: 'person-outline', activeIcon: 'person' },
];

/** The market face: the two goods boards, me. */
export const barItems: readonly BarItem[] = [
  { label: '广场', icon: 'storefront-outline', activeIcon: 'storefront' },
  { label: '想要', icon: 'pricetag-outline', activeIcon: 'pricetag' },
  { label: '我的', icon: 'person-outline', activeIcon: 'person' },
];

/** Height of the bar above the safe-area inset. */
export const BAR_HEIGHT = 54;

/** A fixed bottom bar: every label always shown, the current item in the primary colour. */
export function TabBar({
  items,
  current,
  onTap,
  badges,
}: {
  items: readonly BarItem[];
  current: number;
  onTap: (index: number) => void;
  /** A count drawn on an item's icon; 0 draws none. */
  badges?: readonly number[];
}) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="tabBar"
      accessibilityRole="tablist"
      style={[
        styles.bar,
        {
          backgroundColor: theme.colors.card,
          borderTopColor: theme.colors.divider,
          paddingBottom: insets.bottom,
        },
      ]}
    >
      {items.map((item, i) => {
        const selected = i === current;
        const color = selected ? theme.colors.primaryText : theme.colors.textSecondary;
        return (
          <Pressable
            key={item.label}
            accessibilityRole="tab"
            aria-selected={selected}
            accessibilityLabel={badges?.[i] ? `${item.label} ${badges[i]}` : item.label}
            onPress={() => onTap(i)}
            style={styles.item}
          >
            <Text allowFontScaling={false} style={[styles.label, { color }]}>
              {item.label}
            </Text>
            <View>
              <Ionicons name={selected ? item.activeIcon : item.icon} size={24} color={color} />
              {badges?.[i] ? (
                <View style={styles.badge} testID={`tab-badge-${i}`}>
                  <Text allowFontScaling={false} style={styles.badgeText}>
                    {badges[i] > 99 ? '99+' : badges[i]}
                  </Text>
                </View>
              ) : null}
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth },
  // The label comes first in the tab and is drawn under the icon: the tab's name ("客户 1") then
  // reads in the order of its visible text, the label before the count on the icon.
  item: {
    flex: 1,
    height: BAR_HEIGHT,
    flexDirection: 'column-reverse',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
  },
  label: { fontSize: 12 },
  // White on this red keeps 5.6:1 in both themes.
  badge: {
    position: 'absolute',
    top: -4,
    right: -12,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: '#C62828',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: 11, fontWeight: '700' },
});
