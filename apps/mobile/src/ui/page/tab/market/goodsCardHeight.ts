/**
 * Cards alternate between two heights so the two columns of the grid start level and then drift
 * apart: even positions are one and a half times as high as they are wide, odd ones one and a
 * quarter.
 */
export function goodsCardHeight(index: number, width: number): number {
  return width * (index % 2 === 0 ? 1.5 : 1.25);
}
