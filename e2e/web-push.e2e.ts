/**
 * Closed-app alerts in the browser: with notifications allowed, the alert settings page registers
 * the real service worker and hands the browser's push subscription to the server. Headless
 * Chromium has no push service to subscribe with, so only PushManager's subscribe and
 * getSubscription are replaced, at the browser's edge, by a subscription with keys made here.
 * Its endpoint is on the journeys' local push service origin, which the journeys' server takes
 * as a development origin (DEV_WEB_PUSH_ORIGINS in scripts/e2e-server.sh); a real server takes
 * only the browsers' push services.
 */
import { createECDH, randomBytes } from 'node:crypto';

import { expect, test, type BrowserContext, type Page } from '@playwright/test';

import { signIn } from './support/signIn';

const PUSH_ORIGIN = process.env.DEV_WEB_PUSH_ORIGINS ?? 'http://127.0.0.1:8739';

/** The browser's subscription, with keys made here, handed out by PushManager. */
async function browserSubscription(context: BrowserContext, page: Page, endpoint: string) {
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  const subscription = {
    endpoint,
    keys: {
      p256dh: ecdh.getPublicKey().toString('base64url'),
      auth: randomBytes(16).toString('base64url'),
    },
  };
  await context.grantPermissions(['notifications']);
  await page.addInitScript((sub) => {
    const made = { ...sub, toJSON: () => sub };
    let current: typeof made | null = null;
    const proto = PushManager.prototype as unknown as Record<string, unknown>;
    proto.getSubscription = async () => current;
    proto.subscribe = async (options: { applicationServerKey?: BufferSource }) => {
      (window as unknown as { __pushKeyBytes: number }).__pushKeyBytes = (
        options.applicationServerKey as Uint8Array
      ).byteLength;
      current = made;
      return made;
    };
  }, subscription);
  return subscription;
}

/** Signs in and opens the alert settings, which hand the subscription over; its reply. */
async function openAlertSettings(page: Page, phone: string) {
  await signIn(page, phone);
  const stored = page.waitForResponse((r) => r.url().includes('/jud/webPush/subscribe'));
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText('提醒设置', { exact: true }).click();
  await expect(page).toHaveURL(/\/alert-settings$/);
  await expect(page.getByTestId('alert-permission')).toHaveText('已允许通知');
  return stored;
}

test('allowing notifications registers the service worker and stores the subscription', async ({
  context,
  page,
}) => {
  const subscription = await browserSubscription(
    context,
    page,
    `${PUSH_ORIGIN}/send/${randomBytes(8).toString('hex')}`,
  );
  const reply = await openAlertSettings(page, '13817000009');
  expect(Object.fromEntries(new URL(reply.url()).searchParams)).toEqual({
    endpoint: subscription.endpoint,
    p256dh: subscription.keys.p256dh,
    auth: subscription.keys.auth,
  });
  expect(((await reply.json()) as { code: number }).code).toBe(200);
  await expect(page.getByTestId('alert-push-failed')).toHaveCount(0);
  // The subscription was made with the server's 65-byte public key, under the real worker.
  expect(
    await page.evaluate(() => (window as unknown as { __pushKeyBytes: number }).__pushKeyBytes),
  ).toBe(65);
  const worker = await page.evaluate(async () => {
    const r = await navigator.serviceWorker.ready;
    return { scope: r.scope, script: r.active?.scriptURL ?? '' };
  });
  expect(worker.scope).toBe(new URL('/', page.url()).href);
  expect(worker.script).toBe(new URL('/sw.js', page.url()).href);
  const sw = await page.request.get('/sw.js');
  expect(sw.headers()['content-type']).toMatch(/javascript/);
});

test('an endpoint on this machine is refused, and the page offers to try again', async ({
  context,
  page,
}) => {
  await browserSubscription(context, page, 'https://127.0.0.1:9160/push');
  const reply = await openAlertSettings(page, '13817000010');
  expect(await reply.json()).toMatchObject({ code: 400, msg: '推送订阅地址无效' });
  await expect(page.getByTestId('alert-push-failed')).toBeVisible();
  await expect(page.getByTestId('alert-push-retry')).toBeVisible();
});
