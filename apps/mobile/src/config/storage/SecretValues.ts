import { SerialWriter } from './SerialWriter';
import type { SecretBackend } from './types';

/**
 * Secrets preloaded from the platform's secure store, so that the synchronous readers of the
 * signed-in record can have them. Changes show at once and are written in the background, one
 * at a time, so the last one wins.
 */
export class SecretValues {
  private readonly values = new Map<string, string>();
  private readonly dirty = new Set<string>();
  private readonly writer: SerialWriter;

  private constructor(private readonly backend: SecretBackend) {
    this.writer = new SerialWriter(() => this.writeDirty());
  }

  get secure(): boolean {
    return this.backend.secure;
  }

  static async open(backend: SecretBackend, keys: readonly string[]): Promise<SecretValues> {
    const store = new SecretValues(backend);
    for (const key of keys) {
      let value: string | null = null;
      try {
        value = await backend.get(key);
      } catch {
        // A keystore entry that can no longer be read (e.g. keys lost after a restore) counts
        // as absent: the agent signs in again instead of the app refusing to start.
      }
      if (value !== null) store.values.set(key, value);
    }
    return store;
  }

  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  set(key: string, value: string): void {
    this.values.set(key, value);
    this.dirty.add(key);
    this.writer.request();
  }

  remove(key: string): void {
    this.values.delete(key);
    this.dirty.add(key);
    this.writer.request();
  }

  flush(): Promise<void> {
    return this.writer.idle();
  }

  private async writeDirty(): Promise<void> {
    for (const key of [...this.dirty]) {
      this.dirty.delete(key);
      const value = this.values.get(key);
      if (value === undefined) await this.backend.remove(key);
      else await this.backend.set(key, value);
    }
  }
}
