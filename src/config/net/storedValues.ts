import { User } from '../../model/User';
import { StorageKeys } from '../storageKeys';
import { StorageManager } from '../StorageManager';
import { loadStoredUserJson } from '../storage/userRecord';

/** Readers of the two stored values the server layer needs, read at the moment of each call. */

/** The stored "kUser" record (with its session id) as a `User`, or null when nobody is stored. */
export function readStoredUser(): User | null {
  const json = loadStoredUserJson();
  return json === null ? null : User.fromJson(json);
}

/** The stored "kCityCode", or null when no city is chosen. */
export function readCityCode(): string | null {
  const value = StorageManager.localStorage.getItem(StorageKeys.kCityCode);
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return null;
}
