import type { User } from '../../model/User';
import type { RechargeConfig } from '../../model/RechargeConfig';
import { ViewStateModel } from '../../provider/ViewStateModel';
import { Repository } from '../../service/Repository';

export type AccountMap = Record<string, unknown>;

function asAccountMap(value: unknown): AccountMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`/myAccount must answer an object, got ${JSON.stringify(value)}`);
  }
  return value as AccountMap;
}

/** The recharge offer and the account figures of the signed-in agent. */
export class QDRechargeModel extends ViewStateModel {
  rechargeConfig: RechargeConfig | null = null;
  account: AccountMap | null = null;

  constructor(readonly sessionId: string | null) {
    super();
  }

  /** Both requests at once; either failing is the page's error. */
  async fetchData(): Promise<void> {
    this.setBusy();
    try {
      const sid = this.sessionId ?? '';
      const [config, account] = await Promise.all([
        Repository.fetchRechargeConfig(sid),
        Repository.fetchMyAccountPath(sid),
      ]);
      this.rechargeConfig = config;
      this.account = asAccountMap(account);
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
      this.account = asAccountMap(await Repository.fetchMyAccountPath(this.sessionId ?? ''));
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
      this.account = asAccountMap(await Repository.fetchMyAccountPath(this.sessionId ?? ''));
      this.setIdle();
      return true;
    } catch (e) {
      this.setError(e);
      return false;
    }
  }

  /** The payment order text for `money` (an integer) as the server sends it. */
  aliPayOrder(money: number): Promise<unknown> {
    return Repository.getAliPayDetail(money, this.sessionId ?? '');
  }
}

/** An integer figure of the account map, or null when absent or of another kind. */
export function accountInt(account: AccountMap | null, key: string): number | null {
  const value = account?.[key];
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/**
 * Copies the account figures into the signed-in user in memory only: not stored and not
 * announced, so no other screen redraws because of it.
 */
export function copyAccountIntoUser(user: User | null, account: AccountMap): void {
  if (!user) return;
  user.account = accountInt(account, 'account');
  user.certed = accountInt(account, 'certed');
  user.checked = account.checked ?? null;
}
