/**
 * The endless animations shown while something loads (and the detail page's star shine; the
 * view states' pulsing disc is in src/provider/PulsingDisc). On the
 * phones they run on the native animation thread; on the web they are CSS animations, played by
 * the compositor. A script-driven loop there re-rendered its view on every frame, and each of
 * those updates made React throw away and restart a long render in progress (a page arriving,
 * the hall's first draw): on a slow phone the page behind a pulsing disc took many seconds.
 */

/** One sweep of a skeleton list's highlight. */
export const SKELETON_SWEEP_MS = 1200;

/** One crossing of the shine over the detail page's stars. */
export const STAR_SHINE_MS = 2000;

/** The band a skeleton list's highlight is, as a share of the list's width. */
export const SKELETON_BAND_SHARE = 0.6;

export interface SkeletonShimmerProps {
  /** The colour at the middle of the highlight. */
  glow: string;
}

export interface StarShineProps {
  /** Width of the shine band, and of the star row it crosses. */
  shineWidth: number;
  rowWidth: number;
}
