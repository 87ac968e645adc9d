/** The small interfaces the stores sit on; each platform (and each test) supplies its own. */
export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** Whole-file access for the JSON-file store. `read` yields null when the file does not exist. */
export interface FileBackend {
  read(name: string): Promise<string | null>;
  write(name: string, text: string): Promise<void>;
}

/** A string key-value store; values are the preference store's own encoding. */
export interface PreferenceBackend {
  /** Values of `keys` (null for absent ones), read in one go so later reads can be synchronous. */
  load(keys: readonly string[]): Promise<Record<string, string | null>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Where secrets are kept; `secure` says whether it is a platform keystore or a plain store. */
export interface SecretBackend {
  readonly secure: boolean;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface StorageBackends {
  files: FileBackend;
  preferences: PreferenceBackend;
  /** Null where the platform has no secure store: secrets then stay in their plain record. */
  secrets: SecretBackend | null;
  temporaryDirectory: string;
}
