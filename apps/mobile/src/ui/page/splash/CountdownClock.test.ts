import { CountdownClock, countdownStep, type ClockTimers } from './CountdownClock';

/** A hand-driven clock: timers fire only when the test moves time on. */
function manualTimers() {
  let now = 0;
  let queue: { at: number; fn: () => void; id: number }[] = [];
  let nextId = 1;
  const timers: ClockTimers = {
    now: () => now,
    setTimeout: (fn, ms) => {
      const id = nextId++;
      queue.push({ at: now + ms, fn, id });
      return id;
    },
    clearTimeout: (id) => {
      queue = queue.filter((t) => t.id !== id);
    },
  };
  const advance = (ms: number) => {
    const end = now + ms;
    for (;;) {
      queue.sort((a, b) => a.at - b.at);
      const next = queue[0];
      if (!next || next.at > end) break;
      queue.shift();
      now = next.at;
      next.fn();
    }
    now = end;
  };
  return { timers, advance };
}

test.each([
  [0, 3],
  [0.01, 2],
  [1 / 3, 2],
  [0.34, 1],
  [0.67, 0],
  [1, 0],
])('at fraction %p the step is %p (the label shows one more)', (t, step) => {
  expect(countdownStep(t)).toBe(step);
});

test('the label reads 3, 2, 1 in turn and completion fires once', () => {
  const { timers, advance } = manualTimers();
  const clock = new CountdownClock(4000, timers);
  const labels: number[] = [];
  let done = 0;
  clock.addTickListener(() => labels.push(countdownStep(clock.value) + 1));
  clock.addCompletionListener(() => done++);
  clock.start();
  expect(countdownStep(clock.value) + 1).toBe(4);
  advance(5000);
  expect([...new Set(labels)]).toEqual([3, 2, 1]);
  expect(done).toBe(1);
  expect(clock.isCompleted).toBe(true);
  clock.start();
  advance(5000);
  expect(done).toBe(1);
});

test('a stopped clock never completes', () => {
  const { timers, advance } = manualTimers();
  const clock = new CountdownClock(4000, timers);
  let done = 0;
  clock.addCompletionListener(() => done++);
  clock.start();
  advance(2000);
  clock.stop();
  advance(5000);
  expect(done).toBe(0);
  expect(clock.isCompleted).toBe(false);
});

test.each([
  // started this long ago, label at once, completions after 10 ms
  [1500, 2, 0],
  [3000, 1, 0],
  [6000, 1, 1], // the time was up already: it completes on its first wake-up
])(
  'a clock started %p ms ago reads %p and has completed %p times soon after',
  (ago, label, done) => {
    const { timers, advance } = manualTimers();
    advance(10_000);
    const clock = new CountdownClock(4000, timers);
    let completions = 0;
    clock.addCompletionListener(() => completions++);
    clock.start(10_000 - ago);
    expect(countdownStep(clock.value) + 1).toBe(label);
    advance(10);
    expect(completions).toBe(done);
  },
);
