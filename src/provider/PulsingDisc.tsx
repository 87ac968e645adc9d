import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { PULSE_PERIOD_MS, type PulsingDiscProps } from './pulsingDiscParts';

/** A disc that swells and fades once a second, over and over. */
export function PulsingDisc({ size, color, fromScale, useNativeDriver = true }: PulsingDiscProps) {
  const [t] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Outside the interaction manager: an endless loop would otherwise hold back list rendering.
    const loop = Animated.loop(
      Animated.timing(t, {
        toValue: 1,
        duration: PULSE_PERIOD_MS,
        useNativeDriver,
        isInteraction: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [t, useNativeDriver]);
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
