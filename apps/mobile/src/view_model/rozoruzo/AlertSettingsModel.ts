import type { BrowserPush } from '@/platform/browserPush/types';
import type { LocalNotifier } from '@/platform/notifications/types';
import { ViewStateModel } from '@/provider/ViewStateModel';
import { AgentToolsRepository, type AlertChoice } from '@/service/AgentToolsRepository';

export type { AlertChoice };

const CLOCK = /^([01]\d|2[0-3]):[0-5]\d$/;

/** The quiet hours as typed: both empty (none) or both "HH:MM". */
export function checkQuietHours(
  start: string,
  end: string,
): { ok: true; start: string | null; end: string | null } | { ok: false; message: string } {
  const s = start.trim();
  const e = end.trim();
  if (s === '' && e === '') return { ok: true, start: null, end: null };
  if (s === '' || e === '') return { ok: false, message: '请同时填写免打扰的开始和结束时间' };
  if (!CLOCK.test(s) || !CLOCK.test(e)) return { ok: false, message: '时间格式应为 22:00' };
  if (s === e) return { ok: false, message: '开始和结束时间不能相同' };
  return { ok: true, start: s, end: e };
}

type AlertApi = Pick<
  typeof AgentToolsRepository,
  'alertChoice' | 'saveAlertChoice' | 'webPushKey' | 'subscribeWebPush'
>;

const noBrowserPush: BrowserPush = {
  supported: () => false,
  subscribe: () => Promise.reject(new Error('no browser push')),
};

/** "提醒设置": which alerts the agent wants, quiet hours, and the device's permission. */
export class AlertSettingsModel extends ViewStateModel {
  choice: AlertChoice | null = null;
  permission: 'granted' | 'denied' | 'undecided' = 'undecided';
  saving = false;
  /** Notifications are allowed but this browser could not be signed up for closed-app alerts. */
  browserPushFailed = false;

  constructor(
    private readonly notifier: LocalNotifier,
    private readonly api: AlertApi = AgentToolsRepository,
    private readonly browserPush: BrowserPush = noBrowserPush,
  ) {
    super();
  }

  async load(): Promise<void> {
    this.setBusy();
    try {
      this.choice = await this.api.alertChoice();
      this.permission = await this.notifier.permission();
      this.setIdle();
    } catch (e) {
      this.setError(e);
      return;
    }
    // Allowed earlier (maybe as another agent): hand this browser's subscription over again.
    if (this.permission === 'granted') void this.subscribeBrowser();
  }

  async allowNotifications(): Promise<boolean> {
    const ok = await this.notifier.requestPermission();
    this.permission = await this.notifier.permission();
    this.notifyListeners();
    if (ok) await this.subscribeBrowser();
    return ok;
  }

  /** Signs this browser up for alerts while the app is closed; false when that failed. */
  async subscribeBrowser(): Promise<boolean> {
    if (!this.browserPush.supported()) return true;
    let ok = true;
    try {
      const subscription = await this.browserPush.subscribe(await this.api.webPushKey());
      await this.api.subscribeWebPush(subscription);
    } catch {
      ok = false;
    }
    this.browserPushFailed = !ok;
    this.notifyListeners();
    return ok;
  }

  /** Sends the choice; on failure nothing the agent set is lost and false is returned. */
  async save(choice: AlertChoice): Promise<boolean> {
    if (this.saving) return false;
    this.saving = true;
    this.notifyListeners();
    try {
      this.choice = await this.api.saveAlertChoice(choice);
      return true;
    } catch {
      return false;
    } finally {
      this.saving = false;
      this.notifyListeners();
    }
  }
}
