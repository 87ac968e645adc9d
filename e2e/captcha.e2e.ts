/**
 * The vendor's captcha on the web. A web build and a server with a captcha app id load the
 * vendor's script, which draws its challenge in a frame of its origin and calls that origin; the
 * server's Content-Security-Policy has to let exactly that in. The vendor here is a stand-in on a
 * second loopback origin that the build and the server name as the vendor's, and it also answers
 * the server's ticket check, so an agent signs in through it as through the real one.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';

import { captchaVendor, type CaptchaVendor } from './support/captchaVendor';
import { startJourneyServer, type JourneyServer } from './support/journeyServer';
import { signIn } from './support/signIn';

const APP_ID = '1900000001';

let vendor: CaptchaVendor;
let server: JourneyServer;

test.beforeAll(async () => {
  // A web build of its own: with a captcha app id, which every other journey would have to pass.
  test.setTimeout(600_000);
  vendor = await captchaVendor(APP_ID);
  server = await startJourneyServer({
    EXPO_PUBLIC_CAPTCHA_APP_ID: APP_ID,
    EXPO_PUBLIC_CAPTCHA_SCRIPT_ORIGIN: vendor.origin,
    TENCENTCLOUD_SECRET_ID: 'AKIDjourney',
    TENCENTCLOUD_SECRET_KEY: 'journey-secret-key',
    CAPTCHA_APP_ID: APP_ID,
    CAPTCHA_APP_SECRET_KEY: 'journey-app-secret',
    CAPTCHA_ENDPOINT: vendor.origin,
    CAPTCHA_SCRIPT_ORIGIN: vendor.origin,
  });
});

test.afterAll(async () => {
  await server?.stop();
  await vendor?.close();
});

/** What the pages refused by the policy, and every origin they (and their frames) reached. */
function watch(context: BrowserContext, page: Page) {
  const refusals: string[] = [];
  const origins = new Set<string>();
  page.on('console', (m) => {
    if (m.text().includes('Content Security Policy')) refusals.push(m.text());
  });
  context.on('request', (r) => {
    const url = new URL(r.url());
    if (url.protocol === 'http:' || url.protocol === 'https:') origins.add(url.origin);
  });
  return { refusals, origins };
}

/** The stand-in's challenge, solved as an agent would: in its frame. */
async function passVendorCaptcha(page: Page): Promise<void> {
  await expect(page.locator('[data-captcha-stand-in]')).toBeVisible();
  const challenge = page.frameLocator('[data-captcha-stand-in] iframe');
  await challenge.getByRole('button', { name: '完成验证' }).click();
  await expect(page.locator('[data-captcha-stand-in]')).toHaveCount(0);
}

test('an agent signs in through the vendor captcha, which the policy lets in', async ({
  context,
  page,
}) => {
  const seen = watch(context, page);
  const before = vendor.requests.length;
  await signIn(page, '13817000021', '1234', {
    start: `${server.baseURL}/`,
    passCaptcha: passVendorCaptcha,
  });
  // The script, its call from our page, its frame, then the server's check of the ticket.
  expect(vendor.requests.slice(before)).toEqual([
    { method: 'GET', path: '/TCaptcha.js', origin: null },
    { method: 'GET', path: '/cap_union_prehandle', origin: server.baseURL },
    { method: 'GET', path: '/challenge.html', origin: null },
    { method: 'POST', path: '/', origin: null },
  ]);
  expect(vendor.verified.at(-1)).toMatchObject({ passed: true });
  expect(seen.refusals).toEqual([]);
});

test('the other outside origins: the pages reach none but the captcha vendor', async ({
  context,
  page,
}) => {
  const seen = watch(context, page);
  await context.grantPermissions(['notifications']);
  await signIn(page, '13817000022', '1234', {
    start: `${server.baseURL}/`,
    passCaptcha: passVendorCaptcha,
  });
  const open = (name: string, arg?: unknown) =>
    page.evaluate(([n, a]) => void (globalThis as any).__lumaroRouter.push(n, a), [
      name,
      arg,
    ] as const);

  // Paying: the cashier of this build is the development one, in the page.
  await open('/qdRechargePage');
  const recharge = page.getByTestId('qdRechargePage');
  await recharge.getByTestId('recharge-offer-50').click();
  await recharge.getByTestId('recharge-method-支付宝').click();
  await recharge.getByTestId('recharge-pay').click();
  await page.getByTestId('devPayDialog').getByText('确认支付').click();
  await expect(page.getByTestId('toast').filter({ hasText: '订单支付成功' })).toBeVisible();

  // Push: the browser speaks to its push service itself; the page only hands the server its
  // subscription (headless Chromium may have none to give, and then says so).
  const handedOver = page
    .waitForResponse((r) => r.url().includes('/jud/webPush/subscribe'))
    .catch(() => undefined);
  await open('/qdAlertSettingsPage');
  await expect(page.getByTestId('alert-permission')).toHaveText('已允许通知');
  await Promise.race([handedOver, page.getByTestId('alert-push-failed').waitFor()]);

  // The pages the web view opens, each until its frame has loaded everything it asks for.
  for (const path of ['/inv/inv.html', '/vondu/kefu.html', '/page/yinsi.html']) {
    const url = `${server.baseURL}${path}`;
    await open('/webViewPage', { url, title: path });
    await expect(page.getByTestId('route:/webViewPage')).toBeVisible();
    await expect.poll(() => page.frames().some((f) => f.url().startsWith(url))).toBe(true);
    await page
      .frames()
      .find((f) => f.url().startsWith(url))
      ?.waitForLoadState('load');
    await page.getByRole('button', { name: '返回' }).last().click();
  }

  expect([...seen.origins].sort()).toEqual([server.baseURL, vendor.origin].sort());
  expect(seen.refusals).toEqual([]);
});

test('a server without a captcha app id keeps the vendor script out', async ({ page }) => {
  const load = (src: string) =>
    page.evaluate(
      (s) =>
        new Promise<boolean>((resolve) => {
          const script = document.createElement('script');
          script.src = s;
          script.onload = () => resolve(true);
          script.onerror = () => resolve(false);
          document.head.appendChild(script);
        }),
      src,
    );
  const script = `${vendor.origin}/TCaptcha.js`;
  const asked = () => vendor.requests.filter((r) => r.path === '/TCaptcha.js').length;

  // The journeys' shared server has no captcha keys: the browser does not even ask.
  await page.goto('/');
  const before = asked();
  const refused = page.waitForEvent('console', (m) => m.text().includes('Content Security Policy'));
  expect(await load(script)).toBe(false);
  expect((await refused).text()).toContain(script);
  expect(asked()).toBe(before);

  // The same script from a page of the server that has them.
  await page.goto(`${server.baseURL}/`);
  expect(await load(script)).toBe(true);
  expect(asked()).toBe(before + 1);
});
