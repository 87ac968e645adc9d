import { writeFileSync, mkdirSync } from 'node:fs';
import { resolve } from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { solidPng } from '../apps/mobile/src/platform/imagePicker/devPng';
import { expectAccessible } from './support/axe';
import { freeOrders, signInWithSession } from './support/freeOrders';
import { signIn } from './support/signIn';

const CERTIFIED = '13800000001';
const MARKET_CERTIFIED = '13800000002';
const NEWCOMER = '13800000003';

async function openDetail(page: Page, orderNo: string): Promise<void> {
  // The push settles only when the page leaves, so it is not awaited here.
  await page.evaluate((no) => {
    const hooks = window as unknown as {
      __lumaroRouter: { push: (n: string, a: unknown) => void };
    };
    void hooks.__lumaroRouter.push('/qdDetailPage', { orderNo: no, isFromHomePage: false });
  }, orderNo);
  await expect(page.getByTestId('route:/qdDetailPage')).toBeVisible();
}

// Phones tap; a mouse press inside the pull-to-refresh lists does not reach the rows on the web
// yet (the list captures the pointer), so the journeys tap as a phone would.
test.use({ hasTouch: true });

const detail = (page: Page) => page.getByTestId('route:/qdDetailPage');
const customerList = (page: Page, isFinished: 0 | 1) =>
  page.getByTestId(`customer-list-${isFinished}`);
const card = (page: Page, isFinished: 0 | 1, orderNo: string) =>
  customerList(page, isFinished).getByTestId(`order-card-${orderNo}`);

async function openCustomers(page: Page): Promise<void> {
  await page.getByLabel('客户', { exact: true }).click();
  await expect(page.getByTestId('customer-page')).toBeVisible();
}

/** Pulls a list down with the mouse far enough to refresh it, as an agent would. */
async function pullDown(page: Page, list: ReturnType<Page['getByTestId']>): Promise<void> {
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // One move per frame: the list follows the pointer frame by frame, as with a real hand.
  for (let step = 1; step <= 10; step++) {
    await page.mouse.move(x, y + step * 30);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
  }
  await page.mouse.up();
}

/** A card of the "未处理" list in work (status 1), other than `except`. */
async function cardInWork(page: Page, except: string[] = []): Promise<string> {
  const cards = customerList(page, 0).locator('[data-testid^="order-card-"]');
  await expect(cards.first()).toBeVisible();
  for (const c of await cards.all()) {
    const id = (await c.getAttribute('data-testid'))!.replace('order-card-', '');
    if (except.includes(id)) continue;
    if (await c.getByText('申请退单').isVisible()) return id;
  }
  throw new Error('no card in work');
}

test('grab an order after the confirmation, then find it under "未处理"', async ({ page }) => {
  const sessionId = await signInWithSession(page, CERTIFIED);
  const [orderNo] = await freeOrders(page, sessionId);
  const grabs: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith('/takeOrder')) grabs.push(r.url());
  });

  // Opened from its card in the hall's "可抢订单" list, which asks the server as above.
  // The list reloads on the switch: a card of the list before it could go from under the tap.
  const reloaded = page.waitForResponse(
    (r) => r.url().includes('/jud/v2/list') && new URL(r.url()).searchParams.get('isAll') === '0',
  );
  await page.getByRole('tab', { name: '可抢订单' }).click();
  await reloaded;
  const hallCard = page.getByTestId('order-list-credit').getByTestId(`order-card-${orderNo}`);
  await expect(hallCard.getByTestId('grab-block-open')).toBeVisible();
  await hallCard.tap();
  await expect(detail(page)).toBeVisible();
  const action = detail(page).getByTestId('detail-action');
  await expect(action).toHaveText('立即抢单');
  await expect(detail(page).getByText('订单编号：')).toHaveCount(0);
  await expect(detail(page).getByTestId('money-金额')).toContainText('万');
  await expect(detail(page).getByText('身份', { exact: true })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('detail.png') });
  await expectAccessible(page, 'order detail');

  // "取消" closes the confirmation without a request.
  await action.click();
  await expect(page.getByText('温馨提示')).toBeVisible();
  await expect(page.getByText('确认抢单')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('confirm.png') });
  await expectAccessible(page, 'grab confirmation');
  await page.getByTestId('confirmGrabDialog').getByText('取消', { exact: true }).click();
  await expect(page.getByText('温馨提示')).toHaveCount(0);
  expect(grabs).toHaveLength(0);

  await action.click();
  await page.getByTestId('confirmGrabDialog').getByText('抢单', { exact: true }).click();
  await expect(page.getByText('抢单成功，请尽快联系客户')).toBeVisible();
  await expect(action).toContainText('立即联系');
  await expect(detail(page).getByText('订单编号：')).toBeVisible();
  expect(grabs).toHaveLength(1);
  await page.screenshot({ path: test.info().outputPath('grabbed.png') });

  // Back through the page's own arrow: the card takes the status handed back.
  await detail(page).getByTestId('titleBarBack').click();
  await expect(detail(page)).toHaveCount(0);
  await expect(hallCard.getByTestId('grab-block-mine')).toHaveText('已抢到');
  await openCustomers(page);
  await expect(card(page, 0, orderNo)).toBeVisible();
  await expect(card(page, 0, orderNo).getByText('申请退单')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('customers.png') });
  await expectAccessible(page, 'customers');
});

test('a note added under "标注" is read under "记录"', async ({ page }) => {
  await signIn(page, CERTIFIED);
  await openCustomers(page);
  const orderNo = await cardInWork(page);
  const note = `已联系客户 ${Date.now() % 10000}`;

  await card(page, 0, orderNo).getByText('标注', { exact: true }).tap();
  await expect(page.getByText('添加标注')).toBeVisible();
  await page.getByTestId('noteInput').fill(note);
  await page.screenshot({ path: test.info().outputPath('note-dialog.png') });
  await expectAccessible(page, 'note dialog');
  await page.getByText('确认', { exact: true }).click();
  await expect(page.getByText('添加成功')).toBeVisible();

  await card(page, 0, orderNo).getByText('记录', { exact: true }).tap();
  await expect(page.getByTestId('route:/qdNotesPage')).toBeVisible();
  await expect(
    page.getByTestId('route:/qdNotesPage').getByRole('heading', { name: '标注记录' }),
  ).toBeVisible();
  await expect(page.getByTestId('note-row').filter({ hasText: note })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('notes.png') });
  await expectAccessible(page, 'notes');
});

test('a refund with a picture leaves the card "退单中"', async ({ page }, testInfo) => {
  await signIn(page, CERTIFIED);
  await openCustomers(page);
  const orderNo = await cardInWork(page);
  const uploads: number[] = [];
  page.on('response', (r) => {
    if (r.request().method() === 'PUT') uploads.push(r.status());
  });

  await card(page, 0, orderNo).getByText('申请退单').tap();
  const refund = page.getByTestId('route:/qdPandaRefundPage');
  await expect(refund.getByText('退单申请')).toBeVisible();
  await expect(refund.getByText(`单号：${orderNo}`)).toBeVisible();
  await expect(refund.getByText('点击上传退单凭证图片（必选）')).toBeVisible();

  // The two checks, in order.
  await refund.getByText('提交申请').click();
  await expect(page.getByText('请填写退单原因')).toBeVisible();
  await refund.getByTestId('refund-reason').fill('客户电话是空号');
  await refund.getByText('提交申请').click();
  await expect(page.getByText('请上传凭证')).toBeVisible();

  const dir = testInfo.outputDir;
  mkdirSync(dir, { recursive: true });
  const file = resolve(dir, 'evidence.png');
  writeFileSync(file, solidPng(120, 90));
  const chooser = page.waitForEvent('filechooser');
  await refund.getByTestId('refund-evidence').click();
  await (await chooser).setFiles(file);
  await expect(refund.getByTestId('refund-evidence-image')).toBeVisible();
  await expect.poll(() => uploads).toContain(200);
  await page.screenshot({ path: test.info().outputPath('refund.png') });
  await expectAccessible(page, 'refund');

  await refund.getByText('提交申请').click();
  await expect(page.getByText('提交申请成功')).toBeVisible();
  await expect(refund).toHaveCount(0);
  await expect(card(page, 0, orderNo).getByText('退单中')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('refunding.png') });
});

test('"结单" takes the order out of "未处理"; "已处理" shows it after a refresh', async ({
  page,
}) => {
  await signIn(page, CERTIFIED);
  await openCustomers(page);
  await page.getByRole('tab', { name: '已处理' }).click();
  await expect(customerList(page, 1).locator('[data-testid^="order-card-"]').first()).toBeVisible();
  await page.getByRole('tab', { name: '未处理' }).click();
  const orderNo = await cardInWork(page);
  const others = await customerList(page, 0).locator('[data-testid^="order-card-"]').count();

  await card(page, 0, orderNo).getByText('结单', { exact: true }).tap();
  await expect(page.getByText('处理成功')).toBeVisible();
  await expect(card(page, 0, orderNo)).toHaveCount(0);
  await expect(customerList(page, 0).locator('[data-testid^="order-card-"]')).toHaveCount(
    others - 1,
  );

  await page.getByRole('tab', { name: '已处理' }).click();
  await expect(card(page, 1, orderNo)).toHaveCount(0);
  // The tab view may still be sliding in: pull again until the list asks the server.
  await expect(async () => {
    const reloaded = page.waitForResponse((r) => r.url().includes('isFinished=1'), {
      timeout: 3_000,
    });
    await pullDown(page, customerList(page, 1));
    await reloaded;
  }).toPass();
  await expect(card(page, 1, orderNo)).toBeVisible();
  await expect(card(page, 1, orderNo).getByText('记录', { exact: true })).toBeVisible();
  await expect(card(page, 1, orderNo).getByText('结单', { exact: true })).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('handled.png') });
});

test('a grab with too few coins keeps the order with the server\'s message and "去充值"', async ({
  page,
}) => {
  const sessionId = await signInWithSession(page, MARKET_CERTIFIED);
  // Spend the agent's coins on the dearest orders first, straight through the server.
  const free = await freeOrders(page, sessionId, 'house');
  let last = '';
  for (const orderNo of free) {
    const res = await page.request.post(
      `/jud/takeOrder?${new URLSearchParams({ orderNo, sessionId })}`,
    );
    const body = await res.json();
    if (body.code !== 200) {
      expect(body.msg).toBe('余额不足，请先充值');
      last = orderNo;
      break;
    }
  }
  expect(last).not.toBe('');

  await openDetail(page, last);
  await detail(page).getByTestId('detail-action').click();
  await page.getByTestId('confirmGrabDialog').getByText('抢单', { exact: true }).click();
  // The order stays on screen with the server's words and the way to the recharge page.
  const refusal = detail(page).getByTestId('grab-refusal');
  await expect(refusal.getByTestId('grab-refusal-message')).toHaveText('余额不足，请先充值');
  await expect(refusal.getByText('去充值', { exact: true })).toBeVisible();
  await expect(detail(page).getByTestId('detail-action')).toHaveText('立即抢单');
  await expect(detail(page).getByText('加载失败')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('no-coins.png') });
  await expectAccessible(page, 'order detail, refused grab');

  // Closing the notice leaves the order as it was, still free.
  await refusal.getByTestId('grab-refusal-close').click();
  await expect(detail(page).getByTestId('grab-refusal')).toHaveCount(0);
  await expect(detail(page).getByTestId('detail-action')).toHaveText('立即抢单');
});

test('an agent not yet certified is told so, without the confirmation', async ({ page }) => {
  const sessionId = await signInWithSession(page, NEWCOMER);
  const [orderNo] = await freeOrders(page, sessionId);
  await openDetail(page, orderNo);
  await detail(page).getByTestId('detail-action').click();
  await expect(page.getByTestId('toast').filter({ hasText: '请先实名认证' })).toBeVisible();
  await expect(page.getByText('温馨提示')).toHaveCount(0);
  await expect(page.getByTestId('route:/qdCertInfoPage')).toHaveCount(0);
  // The way on: the certification page, one tap away.
  await detail(page).getByText('去认证', { exact: true }).click();
  await expect(page.getByTestId('route:/qdCertInfoPage')).toBeVisible();
});
