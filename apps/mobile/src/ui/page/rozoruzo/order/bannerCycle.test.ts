import {
  bannerSlot,
  cycleKeyframes,
  cycleTimeAt,
  markKeyframes,
  slotAtCycleTime,
} from './bannerCycle';

const timing = { count: 3, intervalMs: 5000, turnMs: 400 };

describe('the banner loop', () => {
  test('slides from each slot to the next, then holds, ending on the last banner', () => {
    const frames = cycleKeyframes(timing, (slot) => `s${slot}`);
    expect(frames.map((f) => [f.offset, f.transform])).toEqual([
      [0, 's0'],
      [400 / 15000, 's1'],
      [5000 / 15000, 's1'],
      [5400 / 15000, 's2'],
      [10000 / 15000, 's2'],
      [10400 / 15000, 's3'],
      [1, 's3'],
    ]);
    // Slides ease out; holds do not move.
    expect(frames.map((f) => f.easing)).toEqual([
      'ease-out',
      'linear',
      'ease-out',
      'linear',
      'ease-out',
      'linear',
      undefined,
    ]);
  });

  test.each([
    // loop time, early allowance, banner
    [0, 0, 1], // sliding in from the copy of the last
    [400, 0, 1],
    [4999, 0, 1],
    [5000, 0, 2],
    [14999, 0, 3],
    [15000, 0, 1], // the next loop
    [4850, 200, 2], // a timer a little early for the turn
    [14850, 200, 1],
    [-100, 0, 3],
  ])('at %i ms (early %i) it shows banner %i', (t, early, slot) => {
    expect(slotAtCycleTime(t, timing, early)).toBe(slot);
  });

  test('a loop started at a slot holds it for what is left of its interval', () => {
    for (const slot of [1, 2, 3]) {
      const t = cycleTimeAt(slot, timing);
      expect(slotAtCycleTime(t, timing)).toBe(slot);
      expect(slotAtCycleTime(t + 4599, timing)).toBe(slot);
      expect(slotAtCycleTime(t + 4600, timing)).toBe(bannerSlot(slot + 1, 3));
    }
    // The copies stand for their banners.
    expect(cycleTimeAt(0, timing)).toBe(cycleTimeAt(3, timing));
    expect(cycleTimeAt(4, timing)).toBe(cycleTimeAt(1, timing));
  });

  /** A mark's lit layer at loop time t, read off its step keyframes. */
  const litAt = (frames: Keyframe[], t: number) => {
    const at = t / 15000;
    let value = frames[0]!.opacity;
    for (const f of frames) if ((f.offset as number) <= at) value = f.opacity;
    return value;
  };

  test('each mark is lit exactly while the loop shows its banner', () => {
    const frames = [0, 1, 2].map((mark) => markKeyframes(mark, timing));
    for (const frame of frames) {
      expect(frame[0]!.offset).toBe(0);
      expect(frame[frame.length - 1]!.offset).toBe(1);
    }
    for (const t of [0, 400, 4999, 5000, 9999, 10000, 14999]) {
      const lit = frames.map((f) => litAt(f, t));
      // One mark lit at a time, the one of the banner the strip shows or slides to.
      expect(lit).toEqual([0, 1, 2].map((m) => (m === slotAtCycleTime(t, timing) - 1 ? 1 : 0)));
    }
  });
});
