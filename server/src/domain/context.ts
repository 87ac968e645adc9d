/** What every domain operation works with: the store, the settings, the clock, a logger and the providers. */
import type { ServerConfig } from '../config';
import type { Store } from '../db/store';
import type { AlipayConfig } from '../providers/alipay';
import type { Logger } from '../providers/logger';
import type { PushSender } from '../providers/pushSender';
import type { SmsSender } from '../providers/smsSender';
import { zonedDate } from '../time/zonedDate';
import type { CaptchaVerifier } from './captcha';
import type { ClosedAppPush } from './closedAppPush';
import type { LiveHub } from './liveHub';

export type { Logger };

export interface Context {
  store: Store;
  config: ServerConfig;
  now: () => number;
  log: Logger;
  captcha: CaptchaVerifier;
  /** Hands the SMS code to the phone; the development sender prints it. */
  sms: SmsSender;
  /** The push service (by the agent's phone as alias); the development sender records. */
  pushSender: PushSender;
  /** Alerts for agents whose app is closed: the push, once per order, within the hourly count. */
  push: ClosedAppPush;
  /** The apps' open live connections (of this instance). */
  live: LiveHub;
  /** Alipay merchant settings; null: only the development notification pays. */
  alipay: AlipayConfig | null;
  /** Called after new orders arrived (auto-grab and the pushes run here). */
  onNewOrders: (orderNos: string[]) => Promise<void>;
}

/** Calendar day "YYYY-MM-DD" of `ms` in the given zone (daily limits count by it). */
export function dayOf(ms: number, timeZone: string): string {
  const { year, month, day } = zonedDate(ms, timeZone);
  return `${year}-${month}-${day}`;
}
