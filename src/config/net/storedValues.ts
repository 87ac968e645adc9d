import { User } from '../../model/User';
import { StorageKeys } from '../storageKeys';

/**
 * Readers of the two stored values the server layer needs, read at the moment of each call.
 * The stores are loaded on first use so the client and its tests do not pull them in.
 */

/** The stored "kUser" record as a `User`, or null when nobody is stored. */
export async function readStoredUser(): Promise<User | null> {
  const { loadStoredUserJson } = await import('../storage/userRecord');
  const json = loadStoredUserJson();
  return json === null ? null : User.fromJson(json);
}

/** The stored "kCityCode", or null when no city is chosen. */
export async function readCityCode(): Promise<string | null> {
  const { StorageManager } = await import('../StorageManager');
  const value = StorageManager.localStorage.getItem(StorageKeys.kCityCode);
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return null;
}
