import type { CSSProperties } from 'react';

import { cssSheet } from '../cssRules.web';
import { STAR_SHINE_MS, type StarShineProps } from './loopParts';

const RULES = [
  '@keyframes ss-cross{from{transform:translateX(calc(-1 * var(--ss-shine)))}to{transform:translateX(var(--ss-row))}}',
  '.ss-shine{position:absolute;top:0;bottom:0;left:0;width:var(--ss-shine);pointer-events:none;' +
    'background:linear-gradient(to right,rgba(255,255,255,0),rgba(255,255,255,.75),rgba(255,255,255,0));' +
    `animation:ss-cross ${STAR_SHINE_MS}ms linear infinite}`,
];

/** A light band that crosses a row of stars once per period, played by the compositor. */
export function StarShine({ shineWidth, rowWidth }: StarShineProps) {
  cssSheet('star-shine', RULES);
  const style = { '--ss-shine': `${shineWidth}px`, '--ss-row': `${rowWidth}px` };
  return (
    <div
      className="ss-shine"
      data-testid="star-shimmer"
      aria-hidden="true"
      style={style as CSSProperties}
    />
  );
}
