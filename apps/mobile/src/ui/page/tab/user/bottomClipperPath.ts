/** How far the corners of the lower edge stand above its lowest point, the middle. */
export const CURVE_DEPTH = 40;

/** The band's outline: straight sides, a quadratic curve through the middle of the bottom edge. */
export function bottomClipperPath(width: number, height: number, depth = CURVE_DEPTH): string {
  const side = Math.max(0, height - depth);
  return `M0 0 L0 ${side} Q${width / 2} ${height + depth} ${width} ${side} L${width} 0 Z`;
}
