/**
 * The disc the busy view state and the progress toast pulse. Like the other endless loops (see
 * src/ui/widget/loops/loopParts.ts) it runs on the native animation thread on the phones and as
 * a CSS animation on the web, where a script-driven loop restarted React's longer renders.
 */

/** One swell-and-fade. */
export const PULSE_PERIOD_MS = 1000;

export interface PulsingDiscProps {
  size: number;
  color: string;
  /** The scale each pulse starts from; it ends at full size, faded out. */
  fromScale: number;
  /** On the phones: whether the pulse runs on the native animation thread. */
  useNativeDriver?: boolean;
}
