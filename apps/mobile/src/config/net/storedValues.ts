import { StorageKeys } from '@/config/storageKeys';
import { StorageManager } from '@/config/StorageManager';

/** The stored value the order list query needs, read at the moment of each call. */

/** The stored "kCityCode", or null when no city is chosen. */
export function readCityCode(): string | null {
  const value = StorageManager.localStorage.getItem(StorageKeys.kCityCode);
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return null;
}
