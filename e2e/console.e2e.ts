import { randomBytes } from 'node:crypto';

import { expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test';

import { solidPng } from '../apps/mobile/src/platform/imagePicker/devPng';
import { expectAccessible } from './support/axe';
import { operatorCommand } from './support/operator';
import { signIn } from './support/signIn';

/** Agents these journeys make for themselves, so no other journey sees them change. */
const CERT_AGENT = '13912360001';
const REFUND_AGENT = '13912360002';
const CREDIT_AGENT = '13912360003';
const PASSWORD = 'journey-password-123';

async function apiSignIn(request: APIRequestContext, phone: string): Promise<string> {
  const ticket = `dev-${randomBytes(16).toString('hex')}`;
  await request.get(`/jud/verifyCode?${new URLSearchParams({ phone, ticket, randomString: 'r' })}`);
  const login = await (
    await request.post(`/jud/loginM?${new URLSearchParams({ phone, code: '1234' })}`)
  ).json();
  return login.data.sessionId as string;
}

/**
 * A browser window for the console, desktop-wide unless `width` says otherwise, signed in as a
 * fresh operator. `audit` also audits the sign-in and new-password pages on the way.
 */
async function consolePage(
  browser: Browser,
  name: string,
  { audit = false, width = 1280 } = {},
): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width, height: 900 },
    locale: 'zh-CN',
    baseURL: test.info().project.use.baseURL,
  });
  const page = await context.newPage();
  const added = await operatorCommand(page.request, `operator add ${name}`);
  await page.goto('/admin');
  await expect(page).toHaveURL(/\/admin\/login/);
  if (audit) await expectAccessible(page, 'console sign-in');
  await page.getByLabel('用户名').fill(name);
  await page.getByLabel('密码', { exact: true }).fill(added.split('\n')[1]);
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page.getByRole('heading', { name: '设置新密码' })).toBeVisible();
  if (audit) await expectAccessible(page, 'console new password');
  await page.getByLabel(/新密码/).fill(PASSWORD);
  await page.getByLabel('再输入一次').fill(PASSWORD);
  await page.getByRole('button', { name: '保存密码' }).click();
  await expect(page.getByText('密码已保存')).toBeVisible();
  return page;
}

async function openInApp(page: Page, name: string): Promise<void> {
  await page.evaluate((n) => {
    void (globalThis as any).__lumaroRouter.push(n);
  }, name);
}

test('an operator passes one photo and fails another with a remark; the app shows both', async ({
  browser,
  page,
}) => {
  const sid = await apiSignIn(page.request, CERT_AGENT);
  const info = await (await page.request.get(`/jud/certInfo?sessionId=${sid}`)).json();
  const png = Buffer.from(solidPng(24, 16));
  for (const kind of ['person', 'country', 'hand', 'company', 'business']) {
    const put = await page.request.put(info.data.uploadUrl[kind], { data: png });
    expect(put.status()).toBe(200);
  }
  const submitted = await page.request.post(
    `/jud/certInfo?${new URLSearchParams({
      sessionId: sid,
      name: '李四',
      idCard: '11010119900307123X',
      companyName: '某某金融服务',
      companyAddress: '杭州市西湖区一号',
      cityName: '杭州市',
      cityCode: '330100',
      imgs: 'person,country,hand,company,business',
    })}`,
  );
  expect((await submitted.json()).code).toBe(200);

  const admin = await consolePage(browser, 'journey-cert', { audit: true });
  await admin.getByRole('link', { name: '认证审核' }).first().click();
  const row = admin.getByRole('row').filter({ hasText: CERT_AGENT });
  await expect(row).toContainText('110***********123X');
  await expectAccessible(admin, 'console certifications');
  await row.getByRole('link', { name: '审核' }).click();
  await expect(admin.getByTestId('id-card')).toHaveText('11010119900307123X');
  // The photos are real pictures behind signed addresses.
  const img = admin.getByTestId('photo-business').getByRole('img');
  await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(24);
  for (const kind of ['person', 'country', 'hand', 'company'])
    await admin.getByTestId(`photo-${kind}`).getByLabel('通过', { exact: true }).check();
  const business = admin.getByTestId('photo-business');
  await business.getByLabel('不通过', { exact: true }).check();
  await business.getByLabel('不通过的原因').fill('营业执照反光看不清');
  await admin.getByLabel(/整体审核意见/).fill('请重新上传营业执照');
  await expectAccessible(admin, 'console certification review');
  await admin.screenshot({ path: 'test-results/console-cert-review.png', fullPage: true });
  await admin.getByRole('button', { name: '提交审核结果' }).click();
  await expect(admin.getByText(`已提交 ${CERT_AGENT} 的审核结果`)).toBeVisible();
  await expect(admin.getByRole('row').filter({ hasText: CERT_AGENT })).toHaveCount(0);

  await signIn(page, CERT_AGENT);
  await openInApp(page, '/qdCertInfoPage');
  const cert = page.getByTestId('qdCertInfoPage');
  await expect(cert.getByTestId('photo-status-business')).toContainText('失败');
  await expect(cert.getByText('营业执照反光看不清')).toBeVisible();
  await expect(cert.getByTestId('photo-status-company')).toContainText('通过');
  await page.screenshot({ path: 'test-results/console-cert-in-app.png', fullPage: true });
});

test('an approved refund gives the coins back once; a second approval is refused', async ({
  browser,
  page,
}) => {
  const sid = await apiSignIn(page.request, REFUND_AGENT);
  await operatorCommand(page.request, `cert pass ${REFUND_AGENT}`);
  await operatorCommand(page.request, `credit ${REFUND_AGENT} 100`);
  const [orderNo] = (await operatorCommand(page.request, 'orders add 1')).split(/\s+/);
  const taken = await page.request.post(
    `/jud/takeOrder?${new URLSearchParams({ orderNo, sessionId: sid })}`,
  );
  expect((await taken.json()).code).toBe(200);
  const asked = await page.request.post(
    `/jud/refundOrder?${new URLSearchParams({ orderNo, sessionId: sid, note: '客户电话是空号' })}`,
  );
  expect((await asked.json()).code).toBe(200);

  const admin = await consolePage(browser, 'journey-refund');
  await admin.getByRole('link', { name: '退单审核' }).first().click();
  await admin
    .getByRole('row')
    .filter({ hasText: orderNo })
    .getByRole('link', { name: '审核' })
    .click();
  await expect(admin.getByTestId('refund-note')).toHaveText('客户电话是空号');
  const price = await admin.getByTestId('refund-price').innerText();
  await expectAccessible(admin, 'console refund review');
  await admin.screenshot({ path: 'test-results/console-refund.png', fullPage: true });
  // A second tab holds the same form, as a colleague's screen would.
  const second = await admin.context().newPage();
  await second.goto(admin.url());
  await admin.getByRole('button', { name: '同意退款' }).click();
  await expect(admin.getByText(`退单 ${orderNo} 已处理`)).toBeVisible();
  await second.getByRole('button', { name: '同意退款' }).click();
  await expect(second.getByText('这笔退单已经处理过了，不能再次审核')).toBeVisible();
  await admin.getByRole('link', { name: '已处理' }).click();
  await expect(admin.getByRole('row').filter({ hasText: orderNo })).toContainText('已退款');
  await expectAccessible(admin, 'console refunds handled');

  await signIn(page, REFUND_AGENT);
  await openInApp(page, '/qdRechargeHistoryPage');
  const bills = page.getByTestId('qdRechargeHistoryPage');
  await expect(bills.getByText('退单退款')).toHaveCount(1);
  await expect(bills.getByText(`${Number(price).toFixed(1)}币`)).toHaveCount(1);
  const account = await (await page.request.post(`/jud/myAccount?sessionId=${sid}`)).json();
  expect(account.data.account).toBe(10_000);
  await page.screenshot({ path: 'test-results/console-refund-bills.png', fullPage: true });
});

test('a CSV of 50 leads with 3 bad rows: the report names exactly those rows, the 47 reach the hall', async ({
  browser,
  page,
}) => {
  const tag = randomBytes(2).toString('hex');
  const header = 'type,name,phone,cityCode,cityName,rank,age,zhima,amount,edu,price,channel';
  const rows = Array.from({ length: 50 }, (_, i) => {
    const n = String(i + 1).padStart(2, '0');
    const phone = i === 9 ? '1234' : `1391237${String(i + 1).padStart(4, '0')}`;
    const age = i === 24 ? '12' : '33';
    const type = i === 41 ? 'boat' : 'credit';
    return `${type},导入客户${n},${phone},110100,北京市,3,${age},700,80000,HIGH_SCHOOL,20,渠道${tag}`;
  });
  const csv = [header, ...rows].join('\n');

  const admin = await consolePage(browser, 'journey-leads');
  const newToday = admin.getByTestId('today').locator('.card').first().locator('.n');
  const before = Number(await newToday.innerText());
  await admin.getByRole('link', { name: '录入订单' }).first().click();
  await admin.getByLabel(/CSV文件/).setInputFiles({
    name: 'leads.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from(csv, 'utf8'),
  });
  await admin.getByRole('button', { name: '导入' }).click();
  const report = admin.getByTestId('import-report');
  await expect(report).toContainText('已导入 47 个订单，拒绝 3 行。');
  await expect(admin.getByTestId('refused-row')).toHaveText([
    /^\s*第11行\s+手机号无效：1234\s*$/,
    /^\s*第26行\s+年龄应为18到100\s*$/,
    /^\s*第43行\s+贷款类型无效：boat\s*$/,
  ]);
  await admin.screenshot({ path: 'test-results/console-import.png', fullPage: true });
  await expectAccessible(admin, 'console lead import report');

  await admin.getByRole('link', { name: '概览' }).click();
  await expect(newToday).toHaveText(String(before + 47));
  await expectAccessible(admin, 'console overview');
  // Every date under the charts is drawn whole, the last one too.
  const cut = await admin.locator('svg.chart text').evaluateAll((labels) =>
    labels
      .filter((t) => {
        const text = t as SVGTextElement;
        const box = text.getBBox();
        return box.x < 0 || box.x + box.width > (text.ownerSVGElement?.viewBox.baseVal.width ?? 0);
      })
      .map((t) => t.textContent),
  );
  expect(cut).toEqual([]);

  // The hall lists the newest first: the imported leads are on top, under their channel.
  await signIn(page, '13800000001');
  await expect(page.getByText(`客源：渠道${tag}`).first()).toBeVisible({ timeout: 20_000 });
  await page.screenshot({ path: 'test-results/console-import-hall.png' });
});

test('coins credited with a reason appear in the audit log', async ({ browser, page }) => {
  await apiSignIn(page.request, CREDIT_AGENT);
  const admin = await consolePage(browser, 'journey-credit');
  await admin.getByRole('link', { name: '代理人' }).first().click();
  await admin.getByLabel('手机号').fill(CREDIT_AGENT);
  await admin.getByRole('button', { name: '搜索' }).click();
  await expect(admin.getByRole('link', { name: CREDIT_AGENT })).toBeVisible();
  await expectAccessible(admin, 'console agents');
  await admin.getByRole('link', { name: CREDIT_AGENT }).click();
  await admin.getByLabel('数量（币）').fill('66.5');
  await admin.getByRole('button', { name: '确认' }).click();
  // Without a reason nothing happens, and what was typed stays.
  await expect(admin.getByLabel('数量（币）')).toHaveValue('66.5');
  await admin.getByLabel(/原因/).fill('推广活动奖励');
  await admin.getByRole('button', { name: '确认' }).click();
  await expect(admin.getByText('已加币')).toBeVisible();
  await expect(admin.getByTestId('agent-balance')).toHaveText('66.50');
  await expect(admin.getByTestId('ledger')).toContainText('journey-credit');
  await expectAccessible(admin, 'console agent');

  await admin.getByRole('link', { name: '操作日志' }).click();
  await admin.getByLabel('操作人').fill('journey-credit');
  await admin.getByLabel('操作', { exact: true }).selectOption('加币');
  await admin.getByRole('button', { name: '筛选' }).click();
  const entry = admin.getByTestId('audit').getByRole('row').filter({ hasText: CREDIT_AGENT });
  await expect(entry).toHaveCount(1);
  await expect(entry).toContainText('推广活动奖励');
  await expect(entry).toContainText('"balance":6650');
  await expectAccessible(admin, 'console audit log');
  await admin.screenshot({ path: 'test-results/console-audit.png', fullPage: true });
  await admin.goto('/admin');
  await admin.screenshot({ path: 'test-results/console-dashboard.png', fullPage: true });
  for (const [link, where] of [
    ['商品审核', 'console goods review'],
    ['账号安全', 'console account'],
  ] as const) {
    await admin.getByRole('link', { name: link }).first().click();
    await expect(admin.getByRole('heading', { level: 1 })).toBeVisible();
    await expectAccessible(admin, where);
  }
});

test("on a phone's width every console page stays within the screen; wide tables scroll in their box", async ({
  browser,
}) => {
  const admin = await consolePage(browser, 'journey-narrow', { width: 375 });
  const pages = [
    '/admin',
    '/admin/agents',
    '/admin/agents/13800000001',
    '/admin/certifications',
    '/admin/refunds?state=done',
    '/admin/leads',
    '/admin/goods',
    '/admin/audit',
    '/admin/account',
  ];
  const sideways: string[] = [];
  for (const path of pages) {
    await admin.goto(path);
    const { page, boxes } = await admin.evaluate(() => ({
      page: document.documentElement.scrollWidth - document.documentElement.clientWidth,
      boxes: Array.from(document.querySelectorAll('table')).filter(
        (t) => !t.parentElement?.matches('.table-box[tabindex="0"]'),
      ).length,
    }));
    if (page > 0 || boxes > 0) sideways.push(`${path}: ${page} px wider, ${boxes} tables unboxed`);
  }
  expect(sideways).toEqual([]);
  await admin.goto('/admin/agents/13800000001');
  await expectAccessible(admin, 'console agent on a phone');
});
