import { currentSession } from '@/config/net/currentSession';
import { StorageKeys } from '@/config/storageKeys';
import { StorageManager } from '@/config/StorageManager';
import { deleteStoredUser, readStoredUser, saveStoredUserJson } from '@/config/storage/userRecord';
import { isDev } from '@/config/storage/isDev';
import { User } from '@/model/User';
import { ChangeNotifier } from '@/provider/ChangeNotifier';

/** The city shown while no city code is stored: the whole country. */
export const WHOLE_COUNTRY = '全国';

/**
 * The one holder of the signed-in agent and the working city. It only holds values: it keeps
 * them in the stores and tells its observers when they change. The city code is not held
 * here; readers take it from the store under "kCityCode".
 */
export class UserModel extends ChangeNotifier {
  private _user: User | null;
  private _cityName: string | null;

  constructor() {
    super();
    const store = StorageManager.localStorage;
    this._user = readStoredUser();
    currentSession.set(this._user);
    const cityName = store.getItem(StorageKeys.kCityName);
    this._cityName =
      store.getItem(StorageKeys.kCityCode) === null
        ? WHOLE_COUNTRY
        : typeof cityName === 'string'
          ? cityName
          : null;
  }

  get user(): User | null {
    return this._user;
  }

  get hasUser(): boolean {
    return this._user !== null;
  }

  /** Null only when a city code is stored without its name. */
  get cityName(): string | null {
    return this._cityName;
  }

  /** Makes `user` the current record and stores its JSON object under "kUser". */
  saveUser(user: User): void {
    this._user = user;
    currentSession.set(user);
    saveStoredUserJson(user.toJson());
    this.notifyListeners();
  }

  clearUser(): void {
    this._user = null;
    currentSession.set(null);
    deleteStoredUser();
    this.notifyListeners();
  }

  saveCity(name: string, code: string | null): void {
    this._cityName = name;
    const store = StorageManager.localStorage;
    store.setItem(StorageKeys.kCityName, name);
    store.setItem(StorageKeys.kCityCode, code);
    this.notifyListeners();
  }

  override dispose(): void {
    if (isDev()) console.debug(`UserModel dispose --> ${this.constructor.name}`);
    super.dispose();
  }
}
