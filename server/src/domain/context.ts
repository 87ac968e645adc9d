/** What every domain operation works with: the store, the settings, the clock and a logger. */
import type { ServerConfig } from '../config';
import type { Store } from '../db/queries';
import { zonedDate } from '../time/zonedDate';
import type { CaptchaVerifier } from './captcha';
import type { ClosedAppPush } from './closedAppPush';
import type { LiveHub } from './liveHub';

export interface Logger {
  info(msg: string): void;
  warn(msg: string): void;
}

export interface Context {
  store: Store;
  config: ServerConfig;
  now: () => number;
  log: Logger;
  captcha: CaptchaVerifier;
  /** Hands the SMS code to the phone; the development sender prints it. */
  sendSms: (phone: string, code: string) => void;
  /** Called after new orders arrived (auto-grab runs here). */
  onNewOrders: (orderNos: string[]) => void;
  /** The apps' open live connections. */
  live: LiveHub;
  /** Alerts for agents whose app is closed. */
  push: ClosedAppPush;
}

/** Calendar day "YYYY-MM-DD" of `ms` in the given zone (daily limits count by it). */
export function dayOf(ms: number, timeZone: string): string {
  const { year, month, day } = zonedDate(ms, timeZone);
  return `${year}-${month}-${day}`;
}
