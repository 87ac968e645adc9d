import { expect, test } from '@playwright/test';
import { expectAccessible } from './support/axe';

test('the web build opens on the splash route with the app title', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('route:/splash')).toBeVisible();
  await expect(page).toHaveTitle('Lumaro');
});

test('pushing a name outside the route table shows the fallback page', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('route:/splash')).toBeVisible();
  // The push settles only when the page leaves, so don't wait for it.
  await page.evaluate(() => {
    void (globalThis as any).__lumaroRouter.push('/no-such-page', { anything: true });
  });
  await expect(page.getByText('No route defined for /no-such-page')).toBeVisible();
  await page.screenshot({ path: 'test-results/unknown-route.png' });
});

test('the page draws the splash before the app arrives; the app keeps its countdown and a tap on skip', async ({
  page,
}) => {
  // The app's code is held back until the page's own splash has been tapped.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  const bannerCalls: string[] = [];
  page.on('request', (req) => {
    if (new URL(req.url()).pathname === '/jud/banner') bannerCalls.push(req.url());
  });

  // The page's load waits for the held script: only its arrival is awaited.
  await page.goto('/', { waitUntil: 'commit' });
  const shellSkip = page.locator('#app-shell button');
  await expect(shellSkip).toHaveText(/^[123] \| 跳过$/);
  await expect(page.locator('#app-shell img')).toHaveAttribute('src', '/startup/splash_bg.png');
  await shellSkip.click();
  release();

  // The tap counts once the app's splash has drawn: it goes on to the login page.
  await expect(page.getByTestId('route:/')).toBeVisible();
  await expect(page.locator('#app-shell')).toHaveCount(0);
  expect(bannerCalls).toHaveLength(1);
});

test('without a tap the app goes on counting from where the page began', async ({ page }) => {
  await page.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, async (route) => {
    // Arrives when the page's countdown is past its first third.
    await new Promise((resolve) => setTimeout(resolve, 2000));
    await route.continue();
  });
  // Whether the app's busy spinner ever showed without the page's splash over it: a flash
  // between the two pictures.
  await page.addInitScript(() => {
    const w = window as unknown as { __spinnerBare?: boolean };
    new MutationObserver(() => {
      if (document.getElementById('app-shell')) return;
      if (document.querySelector('#root [role=progressbar]')) w.__spinnerBare = true;
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.locator('#app-shell button')).toHaveText(/^[123] \| 跳过$/);
  await expect(page.locator('#app-shell')).toHaveCount(0);
  expect(await page.evaluate(() => (window as { __spinnerBare?: boolean }).__spinnerBare)).toBe(
    undefined,
  );
  // A countdown of its own would start again at 3.
  await expect(page.getByTestId('splashSkip')).toHaveText(/^[12] \| 跳过$/);
  await expect(page.getByTestId('route:/')).toBeVisible({ timeout: 10_000 });
});

test("the later pages' code is fetched from the agent's first input on the login page, not before", async ({
  page,
}) => {
  const laterPages: string[] = [];
  page.on('request', (req) => {
    if (/\/laterPages-[0-9a-f]+\.js$/.test(new URL(req.url()).pathname)) laterPages.push(req.url());
  });
  await page.goto('/');
  await page.getByTestId('splashSkipButton').click();
  await expect(page.getByText('用户协议和隐私政策')).toBeVisible();
  // The login page has drawn and settled; nothing of the hall has been asked for yet.
  await page.waitForLoadState('networkidle');
  expect(laterPages).toEqual([]);
  await page.getByText('同意', { exact: true }).click();
  await expect.poll(() => laterPages.length).toBe(1);
});

test("when the later pages' code cannot be loaded, the page says so and a retry brings the hall", async ({
  page,
}) => {
  // The network is gone for that file only: the sign-in itself still reaches the server.
  const laterPages = /\/_expo\/static\/js\/web\/laterPages-[0-9a-f]+\.js$/;
  await page.route(laterPages, (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  await page.getByTestId('splashSkipButton').click();
  await expect(page.getByTestId('phoneField')).toBeVisible();
  const accept = page.getByText('同意', { exact: true });
  if (await accept.isVisible({ timeout: 3_000 }).catch(() => false)) await accept.click();
  await page.getByTestId('phoneField').fill('13800000001');
  await page.getByTestId('getCode').click();
  await page.getByText('验证', { exact: true }).click();
  await page.getByTestId('codeField').fill('1234');
  await page.getByTestId('loginButton').click();

  const failed = page.getByTestId('page-load-failed');
  await expect(failed).toBeVisible();
  await expect(failed.getByText('网络连接失败，请检查网络后重试')).toBeVisible();
  await expectAccessible(page, 'page whose code failed to load');
  await page.screenshot({ path: 'test-results/page-load-failed.png' });
  await page.unroute(laterPages);
  await failed.getByRole('button', { name: '重试' }).click();
  await expect(page.locator('[data-testid^="order-card-"]').first()).toBeVisible();
  await expect(failed).toHaveCount(0);
});
