import { MaterialColors } from './materialColors';
import { contrastRatio, firstReadable, requiredContrast } from '@/utils/contrast';

describe('contrast', () => {
  test.each([
    ['black on white', '#000000', '#FFFFFF', 21],
    ['white on white', '#FFFFFF', '#FFFFFF', 1],
    ['purple 700 on the dark card, the measured fault', '#7B1FA2', '#424242', 1.2],
    ['half-transparent black is seen as grey', 'rgba(0,0,0,0.5)', '#FFFFFF', 3.95],
  ])('%s', (_name, fg, bg, ratio) => {
    expect(contrastRatio(fg, bg)).toBeCloseTo(ratio, 1);
  });

  test.each([
    [14, false, 4.5],
    [18, true, 4.5],
    [18.5, true, 3],
    [23, false, 4.5],
    [24, false, 3],
  ])('%p px bold %p needs %p', (size, bold, ratio) => {
    expect(requiredContrast(size, bold)).toBe(ratio);
  });

  test('the readable shade keeps the hue and passes every background given', () => {
    const s = MaterialColors.purple.shades;
    const onDark = firstReadable([s[300], s[200], s[100]], ['#424242', '#303030']);
    expect(onDark).toBe(s[100]);
    expect(contrastRatio(onDark, '#424242')).toBeGreaterThanOrEqual(4.5);
    // Nothing passes: the last candidate is the best that can be done.
    expect(firstReadable(['#777777', '#888888'], ['#808080'])).toBe('#888888');
  });
});
