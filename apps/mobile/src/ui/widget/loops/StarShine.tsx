import { LinearGradient } from 'expo-linear-gradient';
import { Animated, Easing, StyleSheet } from 'react-native';

import { useEndlessLoop } from '@/config/screen/useEndlessLoop';
import { STAR_SHINE_MS, type StarShineProps } from './loopParts';

/** A light band that crosses a row of stars once per period, for as long as it shows. */
export function StarShine({ shineWidth, rowWidth }: StarShineProps) {
  const t = useEndlessLoop(STAR_SHINE_MS, { easing: Easing.linear });
  const translateX = t.interpolate({ inputRange: [0, 1], outputRange: [-shineWidth, rowWidth] });
  return (
    <Animated.View
      pointerEvents="none"
      testID="star-shimmer"
      style={[styles.shine, { width: shineWidth, transform: [{ translateX }] }]}
    >
      <LinearGradient
        colors={SHINE_COLOURS}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={StyleSheet.absoluteFill}
      />
    </Animated.View>
  );
}

const SHINE_COLOURS = [
  'rgba(255,255,255,0)',
  'rgba(255,255,255,0.75)',
  'rgba(255,255,255,0)',
] as const;

const styles = StyleSheet.create({
  shine: { position: 'absolute', top: 0, bottom: 0 },
});
