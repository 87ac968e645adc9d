import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useAppTheme } from '../../config/screen/AppTheme';

/** One sweep of the shimmer. */
export const SHIMMER_PERIOD_MS = 1200;

export interface SkeletonListProps {
  /** Number of placeholder rows; every screen uses 12. */
  length?: number;
  padding?: StyleProp<ViewStyle>;
  itemBuilder: (index: number) => ReactNode;
}

/**
 * The placeholder shown while a list's first page loads: a fixed column of rows under a sweeping
 * highlight. The loop runs outside the interaction manager, or lists on the web would stop
 * rendering further rows while it runs.
 */
export function SkeletonList({ length = 12, padding, itemBuilder }: SkeletonListProps) {
  const theme = useAppTheme();
  const [width, setWidth] = useState(0);
  const [sweep] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: SHIMMER_PERIOD_MS,
        useNativeDriver: Platform.OS !== 'web',
        isInteraction: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [sweep]);

  const band = Math.max(width * 0.6, 1);
  const translateX = sweep.interpolate({ inputRange: [0, 1], outputRange: [-band, width] });
  const glow = theme.dark ? 'rgba(255,255,255,0.08)' : 'rgba(255,255,255,0.65)';

  return (
    <View
      testID="skeleton-list"
      style={[styles.list, padding]}
      pointerEvents="none"
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      {Array.from({ length }, (_, i) => (
        <View key={i}>{itemBuilder(i)}</View>
      ))}
      {width > 0 && (
        <Animated.View style={[styles.band, { width: band, transform: [{ translateX }] }]}>
          <LinearGradient
            colors={['rgba(255,255,255,0)', glow, 'rgba(255,255,255,0)']}
            start={{ x: 0, y: 0.4 }}
            end={{ x: 1, y: 0.6 }}
            style={StyleSheet.absoluteFill}
          />
        </Animated.View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { overflow: 'hidden' },
  band: { position: 'absolute', top: 0, bottom: 0, left: 0 },
});
