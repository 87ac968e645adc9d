import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferenceBackend } from './types';

/** The platform preference store (phones and web). */
export const asyncStoragePreferences: PreferenceBackend = {
  async load(keys) {
    const pairs = await AsyncStorage.multiGet(keys);
    return Object.fromEntries(pairs.map(([k, v]) => [k, v ?? null]));
  },
  set: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
};
