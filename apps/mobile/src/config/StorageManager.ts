import { LOCAL_STORAGE_NAME, StorageKeys, keysOfStore } from './storageKeys';
import { JsonFileStore } from './storage/JsonFileStore';
import { PreferenceStore } from './storage/PreferenceStore';
import { SecretValues } from './storage/SecretValues';
import type { StorageBackends } from './storage/types';

export { createMemoryBackends, type MemoryBackends } from './storage/memoryBackends';
export type { JsonValue, StorageBackends } from './storage/types';
export { JsonFileStore, PreferenceStore, SecretValues };

/** Any backend left out comes from the platform. */
export type StorageOverrides = Partial<StorageBackends>;

interface Stores {
  temporaryDirectory: string;
  sharedPreferences: PreferenceStore;
  localStorage: JsonFileStore;
  secrets: SecretValues | null;
}

let stores: Stores | null = null;

function opened(): Stores {
  if (!stores) throw new Error('StorageManager.init() has not completed yet');
  return stores;
}

function coversEverything(o: StorageOverrides): o is StorageBackends {
  return (
    o.files !== undefined &&
    o.preferences !== undefined &&
    o.secrets !== undefined &&
    o.temporaryDirectory !== undefined
  );
}

async function resolveBackends(overrides: StorageOverrides): Promise<StorageBackends> {
  if (coversEverything(overrides)) return overrides;
  // Loaded only when needed, so tests that inject every backend never touch native modules.
  const { createPlatformBackends } = await import('./storage/platformBackends');
  return { ...createPlatformBackends(), ...overrides };
}

/**
 * The process-wide stores. `init` opens them all before the first screen is built; the models
 * read them synchronously from then on.
 */
export const StorageManager = {
  /**
   * Opens the temporary directory, the preference store (preloaded with every preference key),
   * the secure store's secrets and the JSON-file store "LocalStorage". Rejects if any fails;
   * the app then does not start. Calling it again (tests) replaces the stores.
   */
  async init(overrides: StorageOverrides = {}): Promise<void> {
    const backends = await resolveBackends(overrides);
    const temporaryDirectory = backends.temporaryDirectory;
    const sharedPreferences = await PreferenceStore.open(
      backends.preferences,
      keysOfStore('sharedPreferences'),
    );
    const secrets = backends.secrets
      ? await SecretValues.open(backends.secrets, keysOfStore('secureStore'))
      : null;
    const localStorage = new JsonFileStore(LOCAL_STORAGE_NAME, backends.files);
    await localStorage.ready;
    stores = { temporaryDirectory, sharedPreferences, localStorage, secrets };
  },

  get isReady(): boolean {
    return stores !== null;
  },

  get temporaryDirectory(): string {
    return opened().temporaryDirectory;
  },

  get sharedPreferences(): PreferenceStore {
    return opened().sharedPreferences;
  },

  get localStorage(): JsonFileStore {
    return opened().localStorage;
  },

  /** The platform's secure store, preloaded; null where there is none (web). */
  get secrets(): SecretValues | null {
    return opened().secrets;
  },

  /** Waits for every background write (tests, shutdown). */
  async flush(): Promise<void> {
    const s = opened();
    await Promise.all([s.localStorage.flush(), s.sharedPreferences.flush(), s.secrets?.flush()]);
  },
};

export { StorageKeys };
