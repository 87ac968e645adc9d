/**
 * Browsers: the service worker at the site's root (so its scope is every page) shows the pushes;
 * the subscription is made once and handed over again on later calls.
 */
import type { BrowserPush } from './types';

export type { BrowserPush, BrowserPushSubscription } from './types';

export const SERVICE_WORKER_URL = '/sw.js';

const keyBytes = (base64url: string) => {
  const base64 = base64url.replace(/-/g, '+').replace(/_/g, '/');
  const raw = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  return Uint8Array.from(raw, (c) => c.charCodeAt(0));
};

export const browserPush: BrowserPush = {
  supported: () =>
    typeof navigator !== 'undefined' &&
    'serviceWorker' in navigator &&
    typeof window !== 'undefined' &&
    'PushManager' in window,
  async subscribe(publicKey) {
    await navigator.serviceWorker.register(SERVICE_WORKER_URL, { scope: '/' });
    const registration = await navigator.serviceWorker.ready;
    const existing = await registration.pushManager.getSubscription();
    const subscription =
      existing ??
      (await registration.pushManager.subscribe({
        userVisibleOnly: true,
        applicationServerKey: keyBytes(publicKey),
      }));
    const json = subscription.toJSON();
    const p256dh = json.keys?.p256dh;
    const auth = json.keys?.auth;
    if (!json.endpoint || !p256dh || !auth) throw new Error('subscription without keys');
    return { endpoint: json.endpoint, p256dh, auth };
  },
};
