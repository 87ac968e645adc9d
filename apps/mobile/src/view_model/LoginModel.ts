import { StorageKeys } from '@/config/storageKeys';
import { StorageManager } from '@/config/StorageManager';
import type { User } from '@/model/User';
import { ViewStateModel } from '@/provider/ViewStateModel';
import { Repository } from '@/service/Repository';
import type { UserModel } from './UserModel';
import { prefetchHallTop } from './rozoruzo/QDHomeModel';

/** How long a logout waits for the server before the device forgets the session anyway. */
const LOGOUT_WAIT_MS = 5000;

/**
 * Behind the login page, and the splash page's silent sign-in and the me page's logout. Signs
 * in, completes the user with the account figures, and remembers the phone number and whether
 * the terms were accepted.
 */
export class LoginModel extends ViewStateModel {
  constructor(readonly userModel: UserModel) {
    super();
  }

  /** Signs in with the SMS code. */
  login(phone: string, code: string): Promise<boolean> {
    return this.signIn(() => Repository.login(phone, code));
  }

  /** Signs in again with a stored session. */
  autologin(stored: User): Promise<boolean> {
    return this.signIn(() => Repository.autologin(stored));
  }

  /** Asks the server to send the SMS code, with the captcha's ticket and random string. */
  async verifyCode(phone: string, ticket: string, randstr: string): Promise<boolean> {
    this.setBusy();
    try {
      await Repository.verifyCode(phone, ticket, randstr);
      this.setIdle();
      return true;
    } catch (e) {
      this.setError(e, (e as Error)?.stack);
      return false;
    }
  }

  /**
   * Signs out: the server ends the session first (the call carries the stored one), then the
   * device forgets it; only the stored user goes, the phone number and the terms flag stay.
   * Offline, or when the server is slow to answer, the device is cleared all the same.
   */
  async logout(): Promise<boolean> {
    if (!this.userModel.user) return false;
    this.setBusy();
    const wait = new AbortController();
    const timer = setTimeout(() => wait.abort(), LOGOUT_WAIT_MS);
    try {
      await Repository.logout(wait.signal);
    } catch {
      // Unreachable, or the session was over already: nothing left to end there.
    } finally {
      clearTimeout(timer);
    }
    try {
      this.userModel.clearUser();
      this.setIdle();
      return true;
    } catch (e) {
      this.setError(e, (e as Error)?.stack);
      return false;
    }
  }

  getLoginName(): string | null {
    return StorageManager.sharedPreferences.getString(StorageKeys.kLoginName);
  }

  setLoginName(name: string): void {
    void StorageManager.sharedPreferences.setString(StorageKeys.kLoginName, name);
  }

  getPrivateAggree(): boolean {
    return StorageManager.localStorage.getItem(StorageKeys.kPrivateAggree) === true;
  }

  setPrivateAggree(value: boolean): void {
    StorageManager.localStorage.setItem(StorageKeys.kPrivateAggree, value);
    this.notifyListeners();
  }

  /**
   * The sign-in steps shared by both logins. The user is saved before the account request, so
   * a failure there still leaves the session stored (the next start resumes it).
   */
  private async signIn(fetchUser: () => Promise<User>): Promise<boolean> {
    this.setBusy();
    try {
      const user = await fetchUser();
      this.userModel.saveUser(user);
      // The order hall comes next: its first calls go out beside the account call.
      if (user.show !== true) prefetchHallTop();
      const account = await Repository.fetchMyAccountPath();
      user.account = account.account;
      user.certed = account.certed;
      user.checked = account.checked;
      this.userModel.saveUser(user);
      const phone = this.userModel.user?.phone;
      if (phone) this.setLoginName(phone);
      this.setIdle();
      return true;
    } catch (e) {
      this.setError(e, (e as Error)?.stack);
      return false;
    }
  }
}
