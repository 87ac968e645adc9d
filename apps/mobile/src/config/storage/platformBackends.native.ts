import { File, Paths } from 'expo-file-system';

import { asyncStoragePreferences } from './asyncStoragePreferences';
import { createSecretBackend } from './secretStore';
import type { FileBackend, StorageBackends } from './types';

/** The documents directory, through expo-file-system. */
const documentFiles: FileBackend = {
  async read(name) {
    const file = new File(Paths.document, name);
    return file.exists ? file.text() : null;
  },
  async write(name, text) {
    const file = new File(Paths.document, name);
    if (!file.exists) file.create();
    file.write(text);
  },
};

export function createPlatformBackends(): StorageBackends {
  return {
    files: documentFiles,
    preferences: asyncStoragePreferences,
    secrets: createSecretBackend(),
    temporaryDirectory: Paths.cache.uri,
  };
}
