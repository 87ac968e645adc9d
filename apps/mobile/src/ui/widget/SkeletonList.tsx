import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useAppTheme } from '@/config/screen/AppTheme';
import { SkeletonShimmer } from './loops/SkeletonShimmer';

export interface SkeletonListProps {
  /** Number of placeholder rows; every screen uses 12. */
  length?: number;
  padding?: StyleProp<ViewStyle>;
  itemBuilder: (index: number) => ReactNode;
}

/**
 * The placeholder shown while a list's first page loads: a fixed column of rows under a sweeping
 * highlight.
 */
export function SkeletonList({ length = 12, padding, itemBuilder }: SkeletonListProps) {
  const theme = useAppTheme();
  const glow = theme.dark ? 'rgba(255,255,255,0.08)' : 'rgba(255,255,255,0.65)';

  return (
    <View testID="skeleton-list" style={[styles.list, padding]} pointerEvents="none">
      {Array.from({ length }, (_, i) => (
        <View key={i}>{itemBuilder(i)}</View>
      ))}
      <SkeletonShimmer glow={glow} />
    </View>
  );
}

const styles = StyleSheet.create({
  list: { overflow: 'hidden' },
});
