import { SerialWriter } from './SerialWriter';
import type { FileBackend, JsonValue } from './types';
import { isDev } from './isDev';

/**
 * A key-value store kept as one JSON object in memory and in one file. Writes change memory at
 * once (every later read sees them) and rewrite the file in the background; callers never wait.
 */
export class JsonFileStore {
  private entries: Record<string, JsonValue> = {};
  private readonly writer: SerialWriter;
  /** Resolves when the file has been read (or created). */
  readonly ready: Promise<void>;

  constructor(
    readonly name: string,
    private readonly backend: FileBackend,
  ) {
    this.writer = new SerialWriter(
      () => this.backend.write(this.fileName, JSON.stringify(this.entries)),
      (e) => {
        if (isDev()) console.warn(`${this.fileName}: background write failed`, e);
      },
    );
    this.ready = this.open();
  }

  get fileName(): string {
    return `${this.name}.json`;
  }

  private async open(): Promise<void> {
    const text = await this.backend.read(this.fileName);
    const decoded = text === null ? undefined : decodeObject(text);
    if (decoded) {
      this.entries = decoded;
    } else {
      // Missing, or not a JSON object: start empty and put "{}" on disk.
      this.entries = {};
      await this.backend.write(this.fileName, '{}');
    }
  }

  getItem(key: string): JsonValue {
    return Object.prototype.hasOwnProperty.call(this.entries, key) ? this.entries[key] : null;
  }

  hasItem(key: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.entries, key);
  }

  /**
   * Stores the JSON form of `value` (a record is kept as the object its `toJSON`/fields give),
   * so reads return plain JSON, never the caller's object. Throws, storing nothing, when the
   * value cannot be written as JSON.
   */
  setItem(key: string, value: unknown): void {
    const text = JSON.stringify(value);
    this.entries = { ...this.entries, [key]: text === undefined ? null : JSON.parse(text) };
    this.writer.request();
  }

  deleteItem(key: string): void {
    if (!this.hasItem(key)) return;
    const { [key]: _removed, ...rest } = this.entries;
    this.entries = rest;
    this.writer.request();
  }

  /** Waits until the file holds every write made so far. */
  flush(): Promise<void> {
    return this.writer.idle();
  }
}

function decodeObject(text: string): Record<string, JsonValue> | undefined {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      return value as Record<string, JsonValue>;
    }
  } catch {
    // Undecodable: the caller resets the store.
  }
  return undefined;
}
