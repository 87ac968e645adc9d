/**
 * Runs background writes one at a time and coalesces bursts: while a write is running, later
 * requests collapse into one more write of the latest state, so the last value always lands
 * last. `idle()` resolves once nothing is pending.
 */
export class SerialWriter {
  private running: Promise<void> | null = null;
  private pending = false;
  private lastError: unknown = null;

  constructor(
    private readonly write: () => Promise<void>,
    private readonly onError: (e: unknown) => void = () => {},
  ) {}

  request(): void {
    this.pending = true;
    this.running ??= this.loop();
  }

  private async loop(): Promise<void> {
    // Yield first so that a burst of synchronous writes costs one file write.
    await Promise.resolve();
    while (this.pending) {
      this.pending = false;
      try {
        await this.write();
        this.lastError = null;
      } catch (e) {
        this.lastError = e;
        this.onError(e);
      }
    }
    this.running = null;
  }

  /** Waits for every requested write; rejects when the last one failed. */
  async idle(): Promise<void> {
    while (this.running) await this.running;
    if (this.lastError) throw this.lastError;
  }
}
