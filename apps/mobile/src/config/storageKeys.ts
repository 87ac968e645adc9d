/**
 * Every key the app keeps on the device, and the store that holds it. Nothing else in the app
 * invents a key: read and write through these names.
 */
export type StoreName = 'localStorage' | 'sharedPreferences' | 'secureStore';

export const StorageKeys = {
  /** JSON file: the signed-in `User` as its JSON object (its session id lives apart on phones). */
  kUser: 'kUser',
  /** JSON file: display name of the chosen city. */
  kCityName: 'kCityName',
  /** JSON file: code of the chosen city; when absent the city shown is "全国". */
  kCityCode: 'kCityCode',
  /** JSON file: bool, the privacy terms were accepted. */
  kPrivateAggree: 'kPrivateAggree',
  /** Preferences: string, the agent's phone number. */
  kLoginName: 'kLoginName',
  /** Preferences: bool, the user chose dark mode. */
  kThemeUserDarkMode: 'kThemeUserDarkMode',
  /** Preferences: int, index in the theme colour list (0 to 17). */
  kThemeColorIndex: 'kThemeColorIndex',
  /** Preferences: int, index in the font list. */
  kFontIndex: 'kFontIndex',
  /** Preferences: string, read by the web page. */
  sessionIdM: 'sessionIdM',
  /**
   * Preferences (web): string, the start-up banner's address, read by the page's first script
   * (app-shell.js), which asks for the banner before the app's code has arrived.
   */
  kStartupBannerUrl: 'kStartupBannerUrl',
  /** Secure store (phones): the session id of the "kUser" record, kept out of the plain file. */
  kUserSessionId: 'kUser.sessionId',
} as const;

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];

export const storageKeyStores: Readonly<Record<StorageKey, StoreName>> = {
  kUser: 'localStorage',
  kCityName: 'localStorage',
  kCityCode: 'localStorage',
  kPrivateAggree: 'localStorage',
  kLoginName: 'sharedPreferences',
  kThemeUserDarkMode: 'sharedPreferences',
  kThemeColorIndex: 'sharedPreferences',
  kFontIndex: 'sharedPreferences',
  sessionIdM: 'sharedPreferences',
  kStartupBannerUrl: 'sharedPreferences',
  'kUser.sessionId': 'secureStore',
};

export function keysOfStore(store: StoreName): StorageKey[] {
  return (Object.keys(storageKeyStores) as StorageKey[]).filter(
    (k) => storageKeyStores[k] === store,
  );
}

/** The JSON-file store's name; its file is this name plus ".json" in the documents directory. */
export const LOCAL_STORAGE_NAME = 'LocalStorage';
