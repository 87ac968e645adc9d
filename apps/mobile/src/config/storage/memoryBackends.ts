import type { FileBackend, PreferenceBackend, SecretBackend, StorageBackends } from './types';

/** Backends held in memory, for component tests; `files`, `prefs` and `secrets` are inspectable. */
export interface MemoryBackends extends StorageBackends {
  fileContents: Map<string, string>;
  prefContents: Map<string, string>;
  secretContents: Map<string, string>;
}

export function memoryFileBackend(contents = new Map<string, string>()): FileBackend {
  return {
    read: async (name) => contents.get(name) ?? null,
    write: async (name, text) => {
      contents.set(name, text);
    },
  };
}

export function memoryPreferenceBackend(contents = new Map<string, string>()): PreferenceBackend {
  return {
    load: async (keys) => Object.fromEntries(keys.map((k) => [k, contents.get(k) ?? null])),
    set: async (key, value) => {
      contents.set(key, value);
    },
    remove: async (key) => {
      contents.delete(key);
    },
  };
}

export function memorySecretBackend(
  contents = new Map<string, string>(),
  secure = true,
): SecretBackend {
  return {
    secure,
    get: async (key) => contents.get(key) ?? null,
    set: async (key, value) => {
      contents.set(key, value);
    },
    remove: async (key) => {
      contents.delete(key);
    },
  };
}

/** A fresh in-memory set; pass `{ secure: false }` to behave like web (no secure store). */
export function createMemoryBackends(options: { secure?: boolean } = {}): MemoryBackends {
  const fileContents = new Map<string, string>();
  const prefContents = new Map<string, string>();
  const secretContents = new Map<string, string>();
  return {
    fileContents,
    prefContents,
    secretContents,
    files: memoryFileBackend(fileContents),
    preferences: memoryPreferenceBackend(prefContents),
    secrets: options.secure === false ? null : memorySecretBackend(secretContents),
    temporaryDirectory: '/tmp',
  };
}
