import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import { cssSheet } from '@/ui/widget/cssRules.web';
import { useLoopAnimation } from './useLoopAnimation.web';
import { SKELETON_BAND_SHARE, SKELETON_SWEEP_MS, type SkeletonShimmerProps } from './loopParts';

// The band's own width is the unit of its shift: it starts one width left of the list and ends
// at the list's right edge, the list being 1 / share band widths wide.
const END = ((1 / SKELETON_BAND_SHARE) * 100).toFixed(3);

const SWEEP: Keyframe[] = [
  { transform: 'translateX(-100%)' },
  { transform: `translateX(${END}%)` },
];

const RULES = [
  `.sk-band{position:absolute;top:0;bottom:0;left:0;width:${SKELETON_BAND_SHARE * 100}%;pointer-events:none}`,
];

/**
 * The highlight that sweeps across a skeleton list: sized from the list by the browser, so
 * nothing is measured, and moved by the compositor, so no frame runs script.
 */
export function SkeletonShimmer({ glow }: SkeletonShimmerProps) {
  cssSheet('skeleton-shimmer', RULES);
  const ref = useLoopAnimation<HTMLDivElement>('sk-sweep', SWEEP, SKELETON_SWEEP_MS, 'ease-in-out');
  return (
    <div ref={ref} className="sk-band" aria-hidden="true">
      <LinearGradient
        colors={['rgba(255,255,255,0)', glow, 'rgba(255,255,255,0)']}
        start={{ x: 0, y: 0.4 }}
        end={{ x: 1, y: 0.6 }}
        style={StyleSheet.absoluteFill}
      />
    </div>
  );
}
