import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { solidPng } from '../apps/mobile/src/platform/imagePicker/devPng';
import { expectAccessible } from './support/axe';
import { operatorCommand } from './support/operator';
import { signIn } from './support/signIn';

const CERTIFIED = '13800000001';
const NEW_AGENT = '13800000003';
/** Registers itself on first sign-in; its certification is passed here, so no other journey uses it. */
const FRESH_AGENT = '13912340001';

const toast = (page: Page, text: string | RegExp) =>
  page.getByTestId('toast').filter({ hasText: text });

/** Opens a page through the router; the push settles only when the page leaves. */
async function open(page: Page, name: string, arg?: unknown): Promise<void> {
  await page.evaluate(
    ([n, a]) => {
      void (globalThis as any).__lumaroRouter.push(n, a);
    },
    [name, arg] as const,
  );
}

async function goBack(page: Page): Promise<void> {
  await page.getByRole('button', { name: '返回' }).last().click();
}

test('auto-grab rules save and come back when the page is opened again', async ({ page }) => {
  await signIn(page, CERTIFIED);
  await open(page, '/qdAutoPage');
  const auto = page.getByTestId('qdAutoPage');
  await expect(auto.getByTestId('auto-save')).toBeVisible();

  // The amount minimum is checked before anything is sent.
  await auto.getByTestId('auto-money-start').fill('1');
  await auto.getByTestId('auto-save').click();
  await expect(toast(page, '金额最低2w，请重新设置')).toBeVisible();

  await auto.getByTestId('auto-money-start').fill('5');
  await auto.getByTestId('auto-money-end').fill('10');
  await auto.getByTestId('auto-star-start').fill('2');
  await auto.getByTestId('auto-star-end').fill('4');
  await auto.getByTestId('auto-age-start').fill('22');
  await auto.getByTestId('auto-age-end').fill('45');
  await auto.getByTestId('auto-filter-hasHouse').click();
  await auto.getByTestId('auto-filter-ignoreBadRecord').click();

  await auto.getByTestId('auto-limit-row').click();
  const sheet = page.getByTestId('columnPicker');
  await expect(page.getByText('请选择派单数量')).toBeVisible();
  await page.getByRole('button', { name: '20  单' }).click();
  await sheet.getByText('确定').click();
  await expect(auto.getByTestId('auto-limit-row')).toContainText('20');

  await auto.getByTestId('auto-edu-row').click();
  await page.getByRole('button', { name: '本科以上' }).click();
  await page.getByTestId('columnPicker').getByText('确定').click();
  await expect(auto.getByTestId('auto-edu-row')).toContainText('本科以上');

  // The cities to grab in: a page of its own, left with "确定" as it opened (a city ticked,
  // then unticked).
  await auto.getByTestId('auto-city-row').click();
  await expect(page.getByText('城市选择', { exact: true })).toBeVisible();
  const city = page.getByRole('checkbox', { name: /^安康市/ });
  await city.click();
  await expect(city).toBeChecked();
  await expectAccessible(page, 'cities to grab in');
  await city.click();
  await page.getByRole('button', { name: '确定' }).last().click();
  await expect(auto.getByTestId('auto-save')).toBeVisible();

  const switchOn = auto.getByRole('switch');
  if (!(await switchOn.isChecked())) await switchOn.click();
  await page.screenshot({ path: 'test-results/account-auto-filled.png' });
  await expectAccessible(page, 'auto-grab');

  const saved = page.waitForRequest(
    (r) => r.method() === 'POST' && new URL(r.url()).pathname.endsWith('/auto-order'),
  );
  await auto.getByTestId('auto-save').click();
  const query = new URL((await saved).url()).searchParams;
  expect(Object.fromEntries(query)).toMatchObject({
    hasHouse: 'true',
    ignoreBadRecord: 'true',
    hasCar: 'false',
    status: '1',
    type: '2',
    edu: 'BACHELOR_DEGREE_OR_ABOVE',
    moneyThan: '5000000',
    moneyLess: '10000000',
    starThan: '2',
    starLess: '4',
    ageThan: '22',
    ageLess: '45',
    limit: '20',
  });
  await expect(toast(page, '自动抢单开启成功')).toBeVisible();
  await expect(auto).toHaveCount(0);

  await open(page, '/qdAutoPage');
  const again = page.getByTestId('qdAutoPage');
  await expect(again.getByTestId('auto-money-start')).toHaveValue('5');
  await expect(again.getByTestId('auto-money-end')).toHaveValue('10');
  await expect(again.getByTestId('auto-star-start')).toHaveValue('2');
  await expect(again.getByTestId('auto-star-end')).toHaveValue('4');
  await expect(again.getByTestId('auto-age-start')).toHaveValue('22');
  await expect(again.getByTestId('auto-age-end')).toHaveValue('45');
  await expect(again.getByTestId('auto-limit-row')).toContainText('20');
  await expect(again.getByTestId('auto-edu-row')).toContainText('本科以上');
  await expect(again.getByRole('switch')).toBeChecked();
  await expect(again.getByRole('checkbox', { name: '有房产' })).toBeChecked();
  await expect(again.getByRole('checkbox', { name: '过滤逾期' })).toBeChecked();
  await expect(again.getByRole('checkbox', { name: '有车产' })).not.toBeChecked();
  await page.screenshot({ path: 'test-results/account-auto-reopened.png' });
});

test('a demo top-up raises the balance and shows under "充值记录"', async ({ page }) => {
  await signIn(page, NEW_AGENT);
  await open(page, '/qdRechargePage');
  const recharge = page.getByTestId('qdRechargePage');
  await expect(recharge.getByTestId('recharge-balance')).toHaveText('0.0');
  const pay = recharge.getByTestId('recharge-pay');
  await expect(pay).toHaveText('确认付款');
  await expect(pay).toBeDisabled();

  await recharge.getByTestId('recharge-offer-50').click();
  await expect(pay).toHaveText('确认付款 ¥50');
  await expect(pay).toBeDisabled();
  await recharge.getByTestId('recharge-method-支付宝').click();
  await expect(pay).toBeEnabled();
  await page.screenshot({ path: 'test-results/account-recharge.png' });
  await expectAccessible(page, 'recharge');

  // Cancelling in the payment dialog answers as the SDK does.
  await pay.click();
  await expect(page.getByTestId('devPayDialog')).toBeVisible();
  await page.getByTestId('devPayDialog').getByText('取消').click();
  await expect(toast(page, '用户中途取消')).toBeVisible();

  await pay.click();
  await expect(page.getByTestId('devPayDialog')).toContainText('¥50.00');
  await page.screenshot({ path: 'test-results/account-pay-dialog.png' });
  await expectAccessible(page, 'payment dialog');
  await page.getByTestId('devPayDialog').getByText('确认支付').click();
  await expect(toast(page, '订单支付成功')).toBeVisible();

  await recharge.getByTestId('recharge-history').click();
  const bills = page.getByTestId('qdRechargeHistoryPage');
  await expect(bills.getByRole('tab', { name: '充值记录' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  const row = bills.getByTestId('bill-row').first();
  await expect(row).toContainText('充值渠道：支付宝');
  await expect(row).toContainText('50.0币');
  await expect(row).toContainText('今天');
  await page.screenshot({ path: 'test-results/account-bills.png' });
  await expectAccessible(page, 'bills');
  await goBack(page);
  await goBack(page);

  // The balance is read again when the page is opened again.
  await open(page, '/qdRechargePage');
  await expect(page.getByTestId('recharge-balance')).toHaveText('50.0');
});

test.describe('on a touch screen', () => {
  // A phone's tap: the list's mouse-drag pull captures the pointer, so a mouse click on a row
  // at the top of a list lands on the list instead (reported to the list's owner).
  test.use({ hasTouch: true });

  test('a spending entry under "消费记录" opens the order it paid for', async ({ page }) => {
    await signIn(page, CERTIFIED);
    await open(page, '/qdRechargeHistoryPage');
    const bills = page.getByTestId('qdRechargeHistoryPage');
    await bills.getByRole('tab', { name: '消费记录' }).click();
    const row = page.getByTestId('bills-1').getByTestId('bill-row').first();
    await expect(row).toContainText('消费类型：抢单');
    await expect(row).toContainText(/\d+\.\d+币/);
    await page.screenshot({ path: 'test-results/account-spending.png' });
    await expectAccessible(page, 'bills, spending');
    await row.tap();
    await expect(page.getByTestId('route:/qdDetailPage')).toBeVisible();
  });
});

test('certification with photos shows "审核中", and "已认证" once the operator passes it', async ({
  page,
}, testInfo) => {
  await signIn(page, FRESH_AGENT);
  await open(page, '/qdCertInfoPage');
  const cert = page.getByTestId('qdCertInfoPage');
  await expect(cert.getByTestId('cert-submit')).toBeVisible();

  await cert.getByTestId('cert-submit').click();
  await expect(toast(page, '请输入正确的身份信息')).toBeVisible();

  await cert.getByTestId('cert-city-row').click();
  await expect(page.getByText('城市选择')).toBeVisible();
  await expectAccessible(page, 'city page');
  await page.getByTestId('hot-city-330100').click();
  await expect(cert.getByTestId('cert-city-row')).toContainText('杭州市');
  await cert.getByTestId('cert-name').fill('张三');
  await cert.getByTestId('cert-idcard').fill('11010119900307123');
  await cert.getByTestId('cert-submit').click();
  await expect(toast(page, '请输入正确的身份证号')).toBeVisible();
  await cert.getByTestId('cert-idcard').fill('11010119900307123X');
  await cert.getByTestId('cert-submit').click();
  await expect(toast(page, '请上传身份证人像面')).toBeVisible();

  const dir = testInfo.outputDir;
  mkdirSync(dir, { recursive: true });
  const file = resolve(dir, 'photo.png');
  writeFileSync(file, solidPng(160, 90));
  const uploads: number[] = [];
  page.on('response', (r) => {
    if (r.request().method() === 'PUT') uploads.push(r.status());
  });
  for (const kind of ['person', 'country', 'hand', 'company', 'business']) {
    await cert.getByTestId(`photo-slot-${kind}`).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('相册', { exact: true }).click();
    await (await chooser).setFiles(file);
    await expect(toast(page, '上传成功')).toBeVisible();
    await expect(toast(page, '上传成功')).toHaveCount(0);
  }
  expect(uploads).toEqual([200, 200, 200, 200, 200]);

  await cert.getByTestId('cert-company-name').fill('某某金融服务');
  await cert.getByTestId('cert-company-address').fill('杭州市西湖区一号');
  await page.screenshot({ path: 'test-results/account-cert-filled.png', fullPage: true });
  await expectAccessible(page, 'certification');
  const posted = page.waitForRequest(
    (r) => r.method() === 'POST' && new URL(r.url()).pathname.endsWith('/certInfo'),
  );
  await cert.getByTestId('cert-submit').click();
  const query = new URL((await posted).url()).searchParams;
  expect(Object.fromEntries(query)).toMatchObject({
    cityCode: '330100',
    cityName: '杭州市',
    name: '张三',
    idCard: '11010119900307123X',
    imgs: 'person,country,hand,company,business',
  });
  await expect(toast(page, /^提交审核成功/)).toBeVisible();
  await expect(cert).toHaveCount(0);

  await open(page, '/qdCertInfoPage');
  const again = page.getByTestId('qdCertInfoPage');
  await expect(again.getByTestId('photo-status-person')).toContainText('审核状态:审核中');
  await expect(again.getByTestId('photo-status-business')).toContainText('审核状态:审核中');
  await expect(again.getByTestId('cert-name')).toHaveValue('张三');
  await expect(again.getByTestId('cert-city-row')).toContainText('杭州市');
  await page.screenshot({ path: 'test-results/account-cert-review.png', fullPage: true });

  // The operator passes it; the me page reads the account once per page life, so restart.
  await operatorCommand(page.request, `cert pass ${FRESH_AGENT}`);
  // A reload restarts the app and reopens the page it was on, over the hall.
  await page.reload();
  await expect(page.getByTestId('route:/qdCertInfoPage')).toBeVisible({ timeout: 20_000 });
  await expect(page).toHaveURL(/\/certification$/);
  await goBack(page);
  await expect(page.getByTestId('route:/index')).toBeVisible();
  await page.getByLabel('我的', { exact: true }).first().click();
  await expect(page.getByTestId('cert-badge')).toContainText('已认证');
});

test('logout returns to the login page, and a reload stays there', async ({ page }) => {
  await signIn(page, CERTIFIED);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.screenshot({ path: 'test-results/account-me.png' });
  await expectAccessible(page, 'me');
  await page.getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByTestId('route:/')).toBeVisible();

  await page.reload();
  await expect(page.getByTestId('route:/splash')).toBeVisible();
  await page.getByTestId('splashSkipButton').click();
  await expect(page.getByTestId('route:/')).toBeVisible();
  await expect(page.getByTestId('route:/index')).toHaveCount(0);
});
