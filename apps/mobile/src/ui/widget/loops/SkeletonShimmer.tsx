import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { useEndlessLoop } from '@/config/screen/useEndlessLoop';
import { SKELETON_BAND_SHARE, SKELETON_SWEEP_MS, type SkeletonShimmerProps } from './loopParts';

/** The highlight that sweeps across a skeleton list, from left of it to its right edge. */
export function SkeletonShimmer({ glow }: SkeletonShimmerProps) {
  const [width, setWidth] = useState(0);
  const sweep = useEndlessLoop(SKELETON_SWEEP_MS);

  const band = Math.max(width * SKELETON_BAND_SHARE, 1);
  const translateX = sweep.interpolate({ inputRange: [0, 1], outputRange: [-band, width] });
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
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
  band: { position: 'absolute', top: 0, bottom: 0, left: 0 },
});
