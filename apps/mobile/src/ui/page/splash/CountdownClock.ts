/**
 * A one-shot clock over a fixed duration, the splash page's countdown: it reports its elapsed
 * fraction to tick listeners and calls its completion listeners once when the time is up.
 * Stopping it means completion never fires.
 */
export type ClockTimers = {
  now: () => number;
  setTimeout: (fn: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
};

const realTimers: ClockTimers = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

/** The countdown step at elapsed fraction t: 3 down to 0. The label shows the step plus one. */
export function countdownStep(t: number): number {
  return Math.max(0, Math.floor(3 - 3 * Math.min(1, Math.max(0, t))));
}

export class CountdownClock {
  private startedAt: number | null = null;
  private handle: unknown = null;
  private _completed = false;
  private _stopped = false;
  private readonly tickListeners = new Set<() => void>();
  private readonly doneListeners = new Set<() => void>();

  constructor(
    readonly durationMs: number,
    private readonly timers: ClockTimers = realTimers,
  ) {}

  get isCompleted(): boolean {
    return this._completed;
  }

  get isRunning(): boolean {
    return this.startedAt !== null && !this._completed && !this._stopped;
  }

  /** Elapsed share of the duration, 0 to 1. */
  get value(): number {
    if (this.startedAt === null) return 0;
    if (this._completed) return 1;
    return Math.min(1, (this.timers.now() - this.startedAt) / this.durationMs);
  }

  /**
   * Runs the clock once, from now or from an earlier moment (the web page's own splash began the
   * countdown before the app's code arrived); later calls do nothing.
   */
  start(at: number = this.timers.now()): void {
    if (this.startedAt !== null) return;
    this.startedAt = Math.min(at, this.timers.now());
    this.schedule();
  }

  stop(): void {
    this._stopped = true;
    if (this.handle !== null) this.timers.clearTimeout(this.handle);
    this.handle = null;
  }

  dispose(): void {
    this.stop();
    this.tickListeners.clear();
    this.doneListeners.clear();
  }

  addTickListener(l: () => void): () => void {
    this.tickListeners.add(l);
    return () => this.tickListeners.delete(l);
  }

  addCompletionListener(l: () => void): () => void {
    this.doneListeners.add(l);
    return () => this.doneListeners.delete(l);
  }

  /** Wakes up at the next change of the countdown step, and at the end. */
  private schedule(): void {
    const elapsed = this.timers.now() - (this.startedAt ?? 0);
    const third = this.durationMs / 3;
    const nextBoundary = Math.min(this.durationMs, (Math.floor(elapsed / third) + 1) * third);
    // One millisecond past the boundary: the step changes just after it (and the very first
    // instant, label 4, is left at once).
    const wait = elapsed < 1 ? 1 : Math.max(1, Math.ceil(nextBoundary - elapsed) + 1);
    this.handle = this.timers.setTimeout(() => {
      this.handle = null;
      if (this._stopped) return;
      if (this.timers.now() - (this.startedAt ?? 0) >= this.durationMs) {
        this._completed = true;
        for (const l of [...this.tickListeners]) l();
        for (const l of [...this.doneListeners]) l();
        return;
      }
      for (const l of [...this.tickListeners]) l();
      this.schedule();
    }, wait);
  }
}
