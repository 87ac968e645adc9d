import { resolve } from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { freeOrders, openPage, operator, signInWithSession, toast } from './support/freeOrders';
import { signIn } from './support/signIn';

const CERTIFIED = '13800000001';
const NEWCOMER = '13800000003';
/** Fresh agents that register on first sign-in; no other journey uses them. */
const BROKE_AGENT = '13912340014';
const PAYING_AGENT = '13912340015';

test.use({ hasTouch: true });

/** Passes the agent's certification and lets the me page bring the new flags into the app. */
async function certify(page: Page, phone: string): Promise<void> {
  await operator(page, `cert pass ${phone}`);
  await page.getByLabel('我的', { exact: true }).first().click();
  await expect(page.getByTestId('cert-badge')).toContainText('已认证');
}

async function payFifty(page: Page): Promise<void> {
  const recharge = page.getByTestId('qdRechargePage');
  await recharge.getByTestId('recharge-offer-50').click();
  await recharge.getByTestId('recharge-method-支付宝').click();
  await recharge.getByTestId('recharge-pay').click();
  await page.getByTestId('devPayDialog').getByText('确认支付').click();
  await expect(toast(page, '订单支付成功')).toBeVisible();
}

test('a grab refused for too few coins leads to a top-up and back to the same order', async ({
  page,
}) => {
  const sid = await signInWithSession(page, BROKE_AGENT);
  await certify(page, BROKE_AGENT);
  // One the top-up of 50 coins pays for: journeys before this one add dearer orders.
  const [orderNo] = await freeOrders(page, sid, 'credit', 5_000);
  expect(orderNo).toBeDefined();
  await openPage(page, '/qdDetailPage', { orderNo, isFromHomePage: false });
  const detail = page.getByTestId('route:/qdDetailPage');
  await detail.getByText('立即抢单', { exact: true }).click();
  await page.getByTestId('confirmGrabDialog').getByText('抢单', { exact: true }).click();

  // The order stays, with the server's words and the way on.
  const refusal = detail.getByTestId('grab-refusal');
  await expect(refusal).toContainText('余额不足，请先充值');
  await expect(detail.getByText('加载失败')).toHaveCount(0);
  await expect(detail.getByText('立即抢单', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'test-results/trust-refused-grab.png' });

  await refusal.getByText('去充值', { exact: true }).click();
  await expect(page.getByTestId('qdRechargePage')).toBeVisible();
  await payFifty(page);

  // Back on the same order, read again, ready to grab.
  await expect(page.getByTestId('qdRechargePage')).toHaveCount(0);
  await expect(detail).toBeVisible();
  await expect(detail.getByTestId('grab-refusal')).toHaveCount(0);
  expect(new URL(page.url()).searchParams.get('orderNo')).toBe(orderNo);
  await detail.getByText('立即抢单', { exact: true }).click();
  await page.getByTestId('confirmGrabDialog').getByText('抢单', { exact: true }).click();
  await expect(toast(page, '抢单成功，请尽快联系客户')).toBeVisible();
  await expect(detail.getByText('立即联系', { exact: true })).toBeVisible();
});

test('after a development payment the balance is the new one and the selection is reset', async ({
  page,
}) => {
  await signIn(page, PAYING_AGENT);
  await openPage(page, '/qdRechargePage');
  const recharge = page.getByTestId('qdRechargePage');
  await expect(recharge.getByTestId('recharge-balance')).toHaveText('0.0');
  await payFifty(page);
  await expect(recharge.getByTestId('recharge-balance')).toHaveText('50.0');
  await expect(recharge.getByTestId('recharge-pay')).toBeDisabled();
  await expect(recharge.getByTestId('recharge-pay')).toHaveText('确认付款');
  await expect(recharge.getByTestId('recharge-offer-50')).toHaveAttribute('aria-checked', 'false');
});

test('a refused auto-grab save keeps the typed bounds', async ({ page }) => {
  // Not certified: the server refuses to switch auto-grab on.
  await signIn(page, NEWCOMER);
  await openPage(page, '/qdAutoPage');
  const auto = page.getByTestId('qdAutoPage');
  await auto.getByTestId('auto-money-start').fill('100');
  await auto.getByTestId('auto-money-end').fill('1200');
  await auto.getByTestId('auto-age-start').fill('25');
  await auto.getByRole('switch').click();
  await auto.getByTestId('auto-save').click();
  await expect(auto.getByTestId('auto-save-error')).toHaveText('请先实名认证');
  await expect(auto.getByTestId('auto-money-start')).toHaveValue('100');
  await expect(auto.getByTestId('auto-money-end')).toHaveValue('1200');
  await expect(auto.getByTestId('auto-age-start')).toHaveValue('25');
  await expect(auto.getByRole('switch')).toBeChecked();
  await expect(auto.getByText('加载失败')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/trust-auto-refused.png' });
});

test('the browser back button returns from the bills page and from an order detail', async ({
  page,
}) => {
  const sid = await signInWithSession(page, CERTIFIED);
  expect(new URL(page.url()).pathname).toBe('/index');

  await page.getByLabel('我的', { exact: true }).first().click();
  await openPage(page, '/qdRechargePage');
  await expect(page).toHaveURL(/\/recharge$/);
  await page.getByTestId('recharge-history').click();
  await expect(page.getByTestId('qdRechargeHistoryPage')).toBeVisible();
  await expect(page).toHaveURL(/\/bills$/);
  await page.goBack();
  await expect(page.getByTestId('qdRechargeHistoryPage')).toHaveCount(0);
  await expect(page.getByTestId('qdRechargePage')).toBeVisible();
  await expect(page).toHaveURL(/\/recharge$/);
  await page.goForward();
  await expect(page.getByTestId('qdRechargeHistoryPage')).toBeVisible();
  await page.goBack();
  await page.goBack();
  await expect(page.getByTestId('route:/index')).toBeVisible();
  await expect(page).toHaveURL(/\/index$/);

  const [orderNo] = await freeOrders(page, sid);
  await openPage(page, '/qdDetailPage', { orderNo, isFromHomePage: false });
  await expect(page.getByTestId('route:/qdDetailPage')).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/order\\?orderNo=${orderNo}$`));
  // A reload is a restart: the splash resumes the session, then the same order reopens; the
  // address never carries the session.
  await page.reload();
  await page.getByTestId('splashSkipButton').click();
  await expect(page.getByTestId('route:/qdDetailPage')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('detail-action')).toBeVisible();
  expect(page.url()).not.toContain(sid);
  await page.goBack();
  await expect(page.getByTestId('route:/qdDetailPage')).toHaveCount(0);
  await expect(page.getByTestId('route:/index')).toBeVisible();
});

test('a published entry reaches the server, waits for review and shows on the board once passed', async ({
  page,
}) => {
  await signIn(page, '13800000002');
  await page.getByRole('button', { name: '发布' }).click();
  const form = page.getByTestId('route:/homeSendPage');
  await form.getByRole('button', { name: '上传' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('相册', { exact: true }).click();
  await (await chooser).setFiles(resolve(__dirname, '../apps/mobile/assets/images/avator.png'));
  await expect(form.getByTestId('upload-picture-tile')).toHaveCount(1);
  await form.getByTestId('goods-title').fill('折叠露营椅');
  await form.getByTestId('goods-price').fill('20元一天');
  await form.getByTestId('goods-description').fill('两把折叠露营椅，周末可借');
  await form.getByTestId('publish-button').click();
  await expect(toast(page, '审核通过后将会出现在市场列表中')).toBeVisible();
  await expect(form).toHaveCount(0);

  // Under review: not on the board until the operator passes it.
  const waiting = await operator(page, 'goods');
  const id = waiting
    .split('\n')
    .find((l) => l.includes('两把折叠露营椅'))
    ?.split(/\s+/)[0];
  expect(id).toBeTruthy();
  const board = page.getByTestId('goods-grid:MARKET:LATEST');
  await expect(board.getByText('折叠露营椅', { exact: true })).toHaveCount(0);
  expect(await operator(page, `goods pass ${id}`)).toContain('passed');

  await page.reload();
  await expect(page.getByTestId('route:/index')).toBeVisible({ timeout: 20_000 });
  await expect(board.getByText('折叠露营椅', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'test-results/trust-published.png' });
});

test('offline, pages say so in Chinese with their picture and nothing is thrown', async ({
  page,
  context,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await signIn(page, CERTIFIED);
  await context.setOffline(true);
  await page.getByLabel('我的', { exact: true }).first().click();
  await openPage(page, '/qdRechargePage');
  const recharge = page.getByTestId('qdRechargePage');
  await expect(recharge.getByText('网络连接异常,请检查网络或稍后重试')).toBeVisible();
  await expect(recharge.getByText('网络连接失败，请检查网络后重试')).toBeVisible();
  await expect(recharge.getByText(/Failed to fetch/)).toHaveCount(0);
  // The picture comes with the app, not from the server that cannot be reached.
  const picture = recharge.locator('img').first();
  expect(await picture.getAttribute('src')).toMatch(/^data:image\/png;base64,/);
  await page.screenshot({ path: 'test-results/trust-offline.png' });
  await openPage(page, '/qdAutoPage');
  await expect(page.getByTestId('qdAutoPage').getByText('重试', { exact: true })).toBeVisible();
  await context.setOffline(false);
  expect(errors).toEqual([]);
});
