import type { ViewStyle } from 'react-native';

/** The fill of every placeholder shape: light grey on a light theme, dark grey on a dark one. */
export function skeletonColor(dark: boolean): string {
  return dark ? '#424242' : '#E6E6E6';
}

/** Paints a placeholder shape: a rectangle, or a circle when `isCircle` is set. */
export function SkeletonDecoration(dark: boolean, isCircle = false): ViewStyle {
  return isCircle
    ? { backgroundColor: skeletonColor(dark), borderRadius: 9999 }
    : { backgroundColor: skeletonColor(dark) };
}
