import { User } from '@/model/User';
import { StorageKeys } from '@/config/storageKeys';
import { StorageManager, type JsonValue } from '@/config/StorageManager';
import { isDev } from './isDev';

/**
 * The stored "kUser" record. On phones its session id lives in the secure store and the JSON
 * file holds the rest; elsewhere the whole record is in the JSON file. Every reader of the
 * record (the session model, the request headers) goes through here so both halves meet.
 */

/** The stored record with its session id, or null when nobody is stored. */
export function loadStoredUserJson(): JsonValue {
  const { localStorage, secrets } = StorageManager;
  const entry = localStorage.getItem(StorageKeys.kUser);
  if (!secrets?.secure || entry === null || typeof entry !== 'object' || Array.isArray(entry)) {
    return entry;
  }
  const sessionId = secrets.get(StorageKeys.kUserSessionId);
  return sessionId === null ? entry : { ...entry, sessionId };
}

/** Stores `json` (a `User.toJson()`), keeping its session id out of the file on phones. */
export function saveStoredUserJson(json: { sessionId?: unknown }): void {
  const { localStorage, secrets } = StorageManager;
  if (!secrets?.secure) {
    localStorage.setItem(StorageKeys.kUser, json);
    return;
  }
  const { sessionId, ...rest } = json;
  if (typeof sessionId === 'string' && sessionId !== '') {
    secrets.set(StorageKeys.kUserSessionId, sessionId);
  } else {
    secrets.remove(StorageKeys.kUserSessionId);
  }
  localStorage.setItem(StorageKeys.kUser, rest);
}

export function deleteStoredUser(): void {
  const { localStorage, secrets } = StorageManager;
  localStorage.deleteItem(StorageKeys.kUser);
  if (secrets?.secure) secrets.remove(StorageKeys.kUserSessionId);
}

/** The stored user's session id ("sid" header), or null when nobody is stored. */
export function storedSessionId(): string | null {
  const json = loadStoredUserJson();
  if (json === null || typeof json !== 'object' || Array.isArray(json)) return null;
  return typeof json.sessionId === 'string' ? json.sessionId : '';
}

/**
 * The stored record as a `User`: the one reader of it. A record that cannot be read (not an
 * object, values of the wrong kind) would otherwise stop the app on every start; it counts as
 * nobody signed in and is removed, so the request headers do not keep sending it either.
 */
export function readStoredUser(): User | null {
  const json = loadStoredUserJson();
  if (json === null) return null;
  try {
    return User.fromJson(json);
  } catch (e) {
    if (isDev()) console.warn('Stored user record unreadable; signed out.', e);
    deleteStoredUser();
    return null;
  }
}
