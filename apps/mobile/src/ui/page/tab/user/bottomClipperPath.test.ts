import { bottomClipperPath } from './bottomClipperPath';

it('curves the lower edge through its middle, lowest at the centre', () => {
  expect(bottomClipperPath(300, 200, 40)).toBe('M0 0 L0 160 Q150 240 300 160 L300 0 Z');
  // A band lower than the curve keeps its corners on the top edge.
  expect(bottomClipperPath(100, 20, 40)).toBe('M0 0 L0 0 Q50 60 100 0 L100 0 Z');
});
