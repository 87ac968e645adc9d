import { Animated } from 'react-native';

import { useEndlessLoop } from '@/config/screen/useEndlessLoop';
import { PULSE_PERIOD_MS, type PulsingDiscProps } from './pulsingDiscParts';

/** A disc that swells and fades once a second, over and over. */
export function PulsingDisc({ size, color, fromScale, useNativeDriver = true }: PulsingDiscProps) {
  const t = useEndlessLoop(PULSE_PERIOD_MS, { useNativeDriver });
  return (
    <Animated.View
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: color,
        opacity: t.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
        transform: [{ scale: t.interpolate({ inputRange: [0, 1], outputRange: [fromScale, 1] }) }],
      }}
    />
  );
}
