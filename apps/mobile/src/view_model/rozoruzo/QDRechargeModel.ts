import type { Account } from '@/model/Account';
import type { User } from '@/model/User';
import type { RechargeConfig } from '@/model/RechargeConfig';
import { ViewStateModel } from '@/provider/ViewStateModel';
import { Repository } from '@/service/Repository';

/** The recharge offer and the account figures of the signed-in agent. */
export class QDRechargeModel extends ViewStateModel {
  rechargeConfig: RechargeConfig | null = null;
  account: Account | null = null;

  /** Both requests at once; either failing is the page's error. */
  async fetchData(): Promise<void> {
    this.setBusy();
    try {
      const [config, account] = await Promise.all([
        Repository.fetchRechargeConfig(),
        Repository.fetchMyAccountPath(),
      ]);
      this.rechargeConfig = config;
      this.account = account;
      this.setIdle();
    } catch (e) {
      this.setError(e);
    }
  }

  /**
   * Reads the balance again after a payment without the busy view; a failed read keeps the
   * figures shown (false: the page says so).
   */
  async refreshAccount(): Promise<boolean> {
    try {
      this.account = await Repository.fetchMyAccountPath();
      this.notifyListeners();
      return true;
    } catch {
      return false;
    }
  }

  /**
   * The review purchase books its coins on the device only: the user and the account map take
   * the new balance, nothing is sent, and it shows the next time the page is drawn.
   */
  creditLocally(user: User | null, hundredths: number): void {
    if (!user) return;
    user.account = (user.account ?? 0) + hundredths;
    if (this.account) this.account.account = user.account;
  }

  /** The account figures alone (the me page's badge). */
  async fetchMyAccountPath(): Promise<boolean> {
    this.setBusy();
    try {
      this.account = await Repository.fetchMyAccountPath();
      this.setIdle();
      return true;
    } catch (e) {
      this.setError(e);
      return false;
    }
  }

  /** The payment order text for `money` (an integer) as the server sends it. */
  aliPayOrder(money: number): Promise<unknown> {
    return Repository.getAliPayDetail(money);
  }
}

/**
 * Copies the account figures into the signed-in user in memory only: not stored and not
 * announced, so no other screen redraws because of it.
 */
export function copyAccountIntoUser(user: User | null, account: Account): void {
  if (!user) return;
  user.account = account.account;
  user.certed = account.certed;
  user.checked = account.checked;
}
