/** Phones get closed-app alerts through the push alias instead. */
import type { BrowserPush } from './types';

export type { BrowserPush, BrowserPushSubscription } from './types';

export const browserPush: BrowserPush = {
  supported: () => false,
  subscribe: () => Promise.reject(new Error('no browser push on this platform')),
};
