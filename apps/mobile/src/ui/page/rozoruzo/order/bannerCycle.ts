/**
 * The web banner strip's turning as one looping animation. The strip holds a copy of the last
 * banner before the first (slot 0) and of the first after the last; banners are slots 1..count.
 * One loop lasts `count` intervals: interval k slides from slot k to slot k + 1 and holds there,
 * so the loop ends on the last banner and starts again from its copy, which looks the same.
 * Run by the compositor, the loop draws no page frames of its own; only the marks and the
 * slides' loading state change on the page at a turn.
 */
export interface CycleTiming {
  count: number;
  intervalMs: number;
  turnMs: number;
}

export const cycleMs = ({ count, intervalMs }: CycleTiming) => count * intervalMs;

/** A slot of the strip as the banner it shows, 1..count: the copies are their banners. */
export function bannerSlot(slot: number, count: number): number {
  return ((((slot - 1) % count) + count) % count) + 1;
}

export function cycleKeyframes(
  timing: CycleTiming,
  transformOf: (slot: number) => string,
): Keyframe[] {
  const { count, intervalMs, turnMs } = timing;
  const loop = cycleMs(timing);
  const frames: Keyframe[] = [];
  for (let k = 0; k < count; k++) {
    frames.push({ offset: (k * intervalMs) / loop, transform: transformOf(k), easing: 'ease-out' });
    frames.push({
      offset: (k * intervalMs + turnMs) / loop,
      transform: transformOf(k + 1),
      easing: 'linear',
    });
  }
  frames.push({ offset: 1, transform: transformOf(count) });
  return frames;
}

/**
 * The lit layer of mark `mark` (0-based, the banner in slot `mark` + 1) over one loop: fully
 * there through the interval whose turn brings its banner, from the turn's start, and gone
 * otherwise. Steps, not fades: the marks switch at once, as a redraw would switch them, and an
 * opacity runs on the compositor with no page frames.
 */
export function markKeyframes(mark: number, timing: CycleTiming): Keyframe[] {
  const { count } = timing;
  const on = mark / count;
  const off = (mark + 1) / count;
  const frames: Keyframe[] = [];
  if (on > 0) frames.push({ offset: 0, opacity: 0, easing: 'step-end' });
  frames.push({ offset: on, opacity: 1, easing: 'step-end' });
  if (off < 1) frames.push({ offset: off, opacity: 0, easing: 'step-end' });
  frames.push({ offset: 1, opacity: off < 1 ? 0 : 1 });
  return frames;
}

/** The loop time at which the strip has just arrived at `slot` and holds it. */
export function cycleTimeAt(slot: number, timing: CycleTiming): number {
  return (bannerSlot(slot, timing.count) - 1) * timing.intervalMs + timing.turnMs;
}

/**
 * The banner the strip shows, or is sliding to, at loop time `t`. `earlyMs` counts a moment
 * that early before a turn as the turn: a timer and the animation keep separate clocks.
 */
export function slotAtCycleTime(t: number, timing: CycleTiming, earlyMs = 0): number {
  const loop = cycleMs(timing);
  const inLoop = ((t % loop) + loop) % loop;
  return bannerSlot(Math.floor((inLoop + earlyMs) / timing.intervalMs) + 1, timing.count);
}

/** A running loop: its animation, where in the loop it began, and the delay before it moved. */
export interface RunningLoop {
  animation: Animation;
  from: number;
  delay: number;
}

/** The banner a running loop shows now, or is sliding to (see `slotAtCycleTime`). */
export function slotOfLoop(loop: RunningLoop, timing: CycleTiming, earlyMs = 0): number {
  const elapsed = Number(loop.animation.currentTime ?? 0) - loop.delay;
  return slotAtCycleTime(loop.from + Math.max(0, elapsed), timing, earlyMs);
}
