/*
 * Walks through the app's main pages once in the light and once in the dark theme and lists every
 * text whose contrast is too low. Each stop follows the same pattern: open the page, wait for an
 * element that belongs to it, then call `sweep`, which settles the view, takes a picture and
 * measures. The order of stops follows the session: splash, terms and login come before the
 * sign-in, and the order number found in the hall is used again by the detail and refund pages.
 */
import { expect, test, type Page } from '@playwright/test';

import { contrastFailures } from './support/contrast';
import { freeOrders, openPage, signInWithSession } from './support/freeOrders';

const CERTIFIED = '13800000001';

test.use({ hasTouch: true });

/** Waits for the page's texts to settle (no busy view, no toast fading in or out). */
async function settle(page: Page): Promise<void> {
  // A count of zero also holds before loading has begun, so callers first wait for something on
  // the new page.
  await expect(page.getByTestId('view-state-busy')).toHaveCount(0);
  await expect(page.getByTestId('toast')).toHaveCount(0, { timeout: 5_000 });
  // The fixed pause lets fades finish; a text caught half transparent would be measured with a
  // blended colour.
  await page.waitForTimeout(600);
}

/**
 * Failures are soft: the test is marked failed but goes on, so one run reports all pages. Each
 * line carries the text, its ratio and the needed one, such as `3.1<4.5`, and both colours. The
 * set merges repeated lines, as from equal cards in a list. `name` and `scheme` also form the
 * picture's file name, so a repeated name would overwrite an earlier picture.
 */
async function sweep(page: Page, name: string, scheme: string): Promise<void> {
  await settle(page);
  await page.screenshot({ path: `test-results/contrast-${scheme}-${name}.png` });
  const failures = (await contrastFailures(page)).map(
    (f) => `${f.text} ${f.ratio}<${f.needed} ${f.color} on ${f.background}`,
  );
  expect.soft([...new Set(failures)], `${name} (${scheme})`).toEqual([]);
}

for (const scheme of ['light', 'dark'] as const) {
  test(`every text on the main pages is readable in the ${scheme} theme`, async ({ page }) => {
    // Set before the first load, so even the splash and the terms dialog are drawn in the wanted
    // theme.
    await page.emulateMedia({ colorScheme: scheme });
    await page.goto('/');
    await page.getByTestId('splashSkipButton').click();
    await expect(page.getByText('同意', { exact: true })).toBeVisible();
    // The dialog has to be measured before it is accepted, as accepting removes it and uncovers
    // the login form.
    await sweep(page, 'terms dialog', scheme);
    await page.getByText('同意', { exact: true }).click();
    await expect(page.getByTestId('phoneField')).toBeVisible();
    await sweep(page, 'login', scheme);

    const sid = await signInWithSession(page, CERTIFIED);
    await expect(page.locator('[data-testid^="order-card-"]').first()).toBeVisible();
    await sweep(page, 'hall', scheme);

    // The session id lets the helper ask the server for orders; the first one it returns is kept
    // for the refund page further down.
    const [orderNo] = await freeOrders(page, sid);
    await openPage(page, '/qdDetailPage', { orderNo, isFromHomePage: false });
    await expect(page.getByTestId('detail-action')).toBeVisible();
    await sweep(page, 'detail', scheme);
    // Returns to the tabbed home page, whose bar holds the customer and profile tabs tapped next.
    await page.goBack();

    await page.getByLabel('客户', { exact: true }).first().click();
    await expect(page.getByTestId('customer-page')).toBeVisible();
    await sweep(page, 'customers', scheme);

    await page.getByLabel('我的', { exact: true }).first().click();
    await expect(page.getByTestId('cert-badge')).toContainText('已认证');
    await sweep(page, 'me', scheme);

    await openPage(page, '/qdRechargePage');
    await expect(page.getByTestId('recharge-balance')).toBeVisible();
    await sweep(page, 'recharge', scheme);

    // The bills are reached by a tap on the recharge page, so this stop depends on the one before
    // it.
    await page.getByTestId('recharge-history').click();
    await expect(page.getByTestId('bill-row').first()).toBeVisible();
    await sweep(page, 'bills', scheme);

    await openPage(page, '/qdAutoPage');
    await expect(page.getByTestId('auto-save')).toBeVisible();
    await sweep(page, 'auto-grab', scheme);

    await openPage(page, '/qdCertInfoPage');
    await expect(page.getByTestId('cert-submit')).toBeVisible();
    await sweep(page, 'certification', scheme);

    await openPage(page, '/qdCitySelectCustomHeaderPage');
    await expect(page.getByText('城市选择')).toBeVisible();
    await sweep(page, 'city', scheme);

    // The refund page needs to know its order and gets the number found earlier.
    await openPage(page, '/qdPandaRefundPage', { orderNo });
    await expect(page.getByTestId('refund-reason')).toBeVisible();
    await sweep(page, 'refund', scheme);

    await openPage(page, '/qdStatsPage');
    await expect(page.getByTestId('stats-spent')).toBeVisible();
    await sweep(page, 'statistics', scheme);

    await openPage(page, '/qdAlertSettingsPage');
    await expect(page.getByTestId('alert-allow')).toBeVisible();
    await sweep(page, 'alert settings', scheme);

    await openPage(page, '/homeSendPage');
    await expect(page.getByTestId('publish-button')).toBeVisible();
    await sweep(page, 'publishing', scheme);
  });
}
