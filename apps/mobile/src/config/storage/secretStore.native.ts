import * as SecureStore from 'expo-secure-store';

import type { SecretBackend } from './types';

/** The phone's keystore (Android Keystore / iOS Keychain). */
export function createSecretBackend(): SecretBackend | null {
  return {
    secure: true,
    get: (key) => SecureStore.getItemAsync(key),
    set: (key, value) => SecureStore.setItemAsync(key, value),
    remove: (key) => SecureStore.deleteItemAsync(key),
  };
}
