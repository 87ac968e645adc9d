import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The screen's frame and insets for the app's first draw, so the safe-area provider draws the
 * app at once instead of after its first measurement. The phones report them with the app's
 * start-up constants.
 */
export function initialSafeArea(): Metrics | null {
  return initialWindowMetrics;
}
