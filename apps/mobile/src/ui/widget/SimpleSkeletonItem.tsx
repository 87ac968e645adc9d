import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/config/screen/AppTheme';
import { SkeletonDecoration } from './SkeletonDecoration';

/** One placeholder row shaped like an order card, with a thin rule below. */
export function SimpleSkeletonItem() {
  const theme = useAppTheme();
  const box = SkeletonDecoration(theme.dark);
  const round = SkeletonDecoration(theme.dark, true);
  return (
    <View testID="skeleton-item" style={[styles.item, { borderBottomColor: theme.colors.divider }]}>
      <View style={styles.row}>
        <View style={[styles.circle, round]} />
        <View style={[styles.shortBar, box]} />
        <View style={styles.grow} />
        <View style={[styles.shorterBar, box]} />
      </View>
      <View style={[styles.longBar, box]} />
      <View style={styles.row}>
        <View style={[styles.smallBar, box]} />
        <View style={[styles.smallBar, box]} />
        <View style={styles.grow} />
        <View style={[styles.square, box]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  item: {
    paddingHorizontal: 15,
    paddingVertical: 15,
    gap: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1 },
  circle: { width: 20, height: 20 },
  shortBar: { width: 100, height: 14 },
  shorterBar: { width: 40, height: 14 },
  longBar: { height: 14, alignSelf: 'stretch' },
  smallBar: { width: 60, height: 12 },
  square: { width: 22, height: 22 },
});
