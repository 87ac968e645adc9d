import type { ReactNode } from 'react';
import { View } from 'react-native';

/**
 * The web needs no gesture root: the handler's own web root is a plain view, and its gesture
 * detectors work without one. Leaving the handler out here keeps it, and the animation library
 * it pulls in, off the start-up path; the pages that use gestures bring it along.
 */
export function GestureRoot({
  children,
  role,
}: {
  children: ReactNode;
  style?: object;
  role?: 'main';
}) {
  return (
    <View style={{ flex: 1 }} role={role}>
      {children}
    </View>
  );
}
