import { asyncStoragePreferences } from './asyncStoragePreferences';
import type { FileBackend, StorageBackends } from './types';

/** The browser has no files: each "file" is one entry of window.localStorage. */
const browserFiles: FileBackend = {
  async read(name) {
    return window.localStorage.getItem(name);
  },
  async write(name, text) {
    window.localStorage.setItem(name, text);
  },
};

export function createPlatformBackends(): StorageBackends {
  return {
    files: browserFiles,
    preferences: asyncStoragePreferences,
    // Browsers offer no secure store: the session id stays in its record in browser storage.
    secrets: null,
    temporaryDirectory: '',
  };
}
