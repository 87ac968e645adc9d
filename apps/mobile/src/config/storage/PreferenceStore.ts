import type { PreferenceBackend } from './types';

type Pref = boolean | number | string;

/**
 * The typed preference store, preloaded so that reads are synchronous. Values are kept as JSON
 * text in the backend so that each one reads back with its own type.
 */
export class PreferenceStore {
  /** Writes not yet confirmed by the backend; `flush` waits for them. */
  private readonly pending = new Set<Promise<void>>();

  private constructor(
    private readonly backend: PreferenceBackend,
    private readonly values: Map<string, Pref>,
  ) {}

  static async open(backend: PreferenceBackend, keys: readonly string[]): Promise<PreferenceStore> {
    const raw = await backend.load(keys);
    const values = new Map<string, Pref>();
    for (const [key, text] of Object.entries(raw)) {
      const value = text === null ? undefined : decode(text);
      if (value !== undefined) values.set(key, value);
    }
    return new PreferenceStore(backend, values);
  }

  getBool(key: string): boolean | null {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : null;
  }

  getInt(key: string): number | null {
    const v = this.values.get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : null;
  }

  getString(key: string): string | null {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : null;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.put(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) return Promise.reject(new TypeError(`${key}: not an integer`));
    return this.put(key, value);
  }

  setString(key: string, value: string): Promise<void> {
    return this.put(key, value);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.track(this.backend.remove(key));
  }

  /** Waits for every write made so far (tests, shutdown); failures were already reported. */
  async flush(): Promise<void> {
    await Promise.allSettled([...this.pending]);
  }

  private put(key: string, value: Pref): Promise<void> {
    this.values.set(key, value);
    return this.track(this.backend.set(key, JSON.stringify(value)));
  }

  private track(write: Promise<void>): Promise<void> {
    this.pending.add(write);
    const done = () => this.pending.delete(write);
    write.then(done, done);
    return write;
  }
}

function decode(text: string): Pref | undefined {
  try {
    const v: unknown = JSON.parse(text);
    if (typeof v === 'boolean' || typeof v === 'number' || typeof v === 'string') return v;
  } catch {
    // Not ours: treat as absent.
  }
  return undefined;
}
