/*
 * Checks that RequestTurns runs callbacks in arrival order, one per event-loop iteration, by
 * stamping each callback with a counter that a self-queuing immediate advances.
 */
import { RequestTurns } from '../src/routes/requestTurns';

describe('request turns', () => {
  it('hand out one turn per iteration of the event loop, first come first served', async () => {
    // An immediate that queues itself again runs exactly once per iteration: a loop counter.
    let iteration = 0;
    let ticking = true;
    const tick = () => {
      iteration++;
      if (ticking) setImmediate(tick);
    };
    setImmediate(tick);
    const turns = new RequestTurns();
    const seen: { name: string; iteration: number }[] = [];
    const done = new Promise<void>((resolve) => {
      for (const name of ['a', 'b', 'c', 'd']) {
        turns.take(() => {
          seen.push({ name, iteration });
          if (seen.length === 4) resolve();
        });
      }
    });
    // The promise body runs at once, so all four are queued here and not even the first has run.
    expect(turns.queued).toBe(4);
    await done;
    // Without this the immediate would queue itself forever.
    ticking = false;
    expect(seen.map((s) => s.name)).toEqual(['a', 'b', 'c', 'd']);
    const iterations = seen.map((s) => s.iteration);
    expect(new Set(iterations).size).toBe(4);
    expect(turns.queued).toBe(0);
  });
});
