import { cssSheet } from '@/ui/widget/cssRules.web';
import { STAR_SHINE_MS, type StarShineProps } from './loopParts';
import { useLoopAnimation } from './useLoopAnimation.web';

const RULES = [
  '.ss-shine{position:absolute;top:0;bottom:0;left:0;pointer-events:none;' +
    'background:linear-gradient(to right,rgba(255,255,255,0),rgba(255,255,255,.75),rgba(255,255,255,0))}',
];

/** A light band that crosses a row of stars once per period, played by the compositor. */
export function StarShine({ shineWidth, rowWidth }: StarShineProps) {
  cssSheet('star-shine', RULES);
  const ref = useLoopAnimation<HTMLDivElement>(
    'ss-cross',
    [{ transform: `translateX(${-shineWidth}px)` }, { transform: `translateX(${rowWidth}px)` }],
    STAR_SHINE_MS,
  );
  return (
    <div
      ref={ref}
      className="ss-shine"
      data-testid="star-shimmer"
      aria-hidden="true"
      style={{ width: shineWidth }}
    />
  );
}
