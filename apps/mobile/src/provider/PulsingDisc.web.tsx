import { StyleSheet, View, type ViewStyle } from 'react-native';

import { PULSE_PERIOD_MS, type PulsingDiscProps } from './pulsingDiscParts';

const pulses = new Map<number, ViewStyle>();

/**
 * The pulse as a CSS animation (the view layer turns the keyframes into a rule): opacity and
 * transform only, so the compositor plays it and no script, style or layout runs per frame. CSS
 * `ease-in-out` is the standard curve closest to the phones' default timing curve (which is
 * built from two halves of another curve), not the same one.
 */
function pulse(fromScale: number): ViewStyle {
  let style = pulses.get(fromScale);
  if (!style) {
    const keyframes = {
      '0%': { opacity: 1, transform: [{ scale: fromScale }] },
      '100%': { opacity: 0, transform: [{ scale: 1 }] },
    };
    style = StyleSheet.create({
      pulse: {
        animationKeyframes: [keyframes],
        animationDuration: `${PULSE_PERIOD_MS}ms`,
        animationTimingFunction: 'ease-in-out',
        animationIterationCount: 'infinite',
      } as ViewStyle,
    }).pulse;
    pulses.set(fromScale, style);
  }
  return style;
}

/** A disc that swells and fades once a second, over and over. */
export function PulsingDisc({ size, color, fromScale }: PulsingDiscProps) {
  return (
    <View
      aria-hidden
      style={[
        pulse(fromScale),
        { width: size, height: size, borderRadius: size / 2, backgroundColor: color },
      ]}
    />
  );
}
