import { useEffect, useState } from 'react';
import { Animated, type EasingFunction } from 'react-native';

/**
 * A value that runs from 0 to 1 over `duration`, over and over, while the caller is mounted.
 * The phones' endless loading loops drive their views from it; the web draws those loops with
 * CSS instead (see src/ui/widget/loops/loopParts.ts).
 */
export function useEndlessLoop(
  duration: number,
  { easing, useNativeDriver = true }: { easing?: EasingFunction; useNativeDriver?: boolean } = {},
): Animated.Value {
  const [t] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Outside the interaction manager: an endless loop would otherwise hold back list rendering.
    const loop = Animated.loop(
      Animated.timing(t, { toValue: 1, duration, easing, useNativeDriver, isInteraction: false }),
    );
    loop.start();
    return () => loop.stop();
  }, [t, duration, easing, useNativeDriver]);
  return t;
}
