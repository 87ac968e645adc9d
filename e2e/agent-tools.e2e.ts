/**
 * New-lead alerts, the auto-grab coin budget, follow-up reminders and the statistics page,
 * each with an agent of its own so the journeys do not share orders or rules. Orders are added
 * through the operator commands at 50万, an amount no other journey's rule takes.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from './support/axe';
import { operatorCommand } from './support/operator';
import { signIn } from './support/signIn';

/**
 * Signs in and returns the session id, read from the "sid" header of the app's own requests, so
 * that a test can call the API as the same agent. The listener is attached before signing in, and
 * the poll covers the case where the first request with a session goes out after signIn has
 * returned. The result is a copy: a session renewed later is not reflected in it.
 */
async function signInWithSession(page: Page, phone: string): Promise<string> {
  let sessionId = '';
  page.on('request', (r) => {
    const sid = r.headers()['sid'];
    if (sid) sessionId = sid;
  });
  await signIn(page, phone);
  await expect.poll(() => sessionId).not.toBe('');
  return sessionId;
}

/**
 * Keeps the first word of each output line. For "orders add 5" that gives the five order numbers;
 * an empty line would count as an empty entry.
 */
async function operator(page: Page, command: string): Promise<string[]> {
  const out = await operatorCommand(page.request, command);
  return out.split('\n').map((line) => line.split(/\s+/)[0]);
}

/**
 * Calls the API as the agent, outside the page. Arguments go in the query string for both methods,
 * turned into text, so a status of 0 is sent as "0" and not dropped. The body's own code is
 * checked, with the server's message shown on failure.
 */
async function call(page: Page, method: 'GET' | 'POST', path: string, query: object, sid: string) {
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
  const res = await page.request.fetch(`/jud${path}?${qs}`, { method, headers: { sid } });
  const body = (await res.json()) as { code: number; msg: string; data: any };
  expect(body.code, body.msg).toBe(200);
  return body.data;
}

/** A certified agent with coins, signed in on the page. */
async function readyAgent(page: Page, phone: string, coins: number): Promise<string> {
  // Signing in goes first: an account registers itself on its first sign-in, and the operator
  // commands then find it by phone number.
  const sid = await signInWithSession(page, phone);
  await operator(page, `cert pass ${phone}`);
  await operator(page, `credit ${phone} ${coins}`);
  return sid;
}

/**
 * Waits until the page reports its live stream as open. A test that expects the page to hear of a
 * new order waits here before adding it, or the order could arrive with nobody listening.
 */
const liveOpen = (page: Page) =>
  expect
    .poll(() =>
      page.evaluate(() =>
        (window as unknown as { __lumaroLiveState: () => string }).__lumaroLiveState(),
      ),
    )
    .toBe('open');

test('the live stream, open for as long as the app runs, is asked for behind the page’s own requests', async ({
  page,
}) => {
  // Playwright's own request object does not tell the priority, so it is read over the DevTools
  // protocol, which ties this test to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const priorities: string[] = [];
  cdp.on('Network.requestWillBeSent', (e) => {
    if (new URL(e.request.url).pathname.endsWith('/live'))
      priorities.push(e.request.initialPriority);
  });
  // Network events are sent after this call, so it comes before signing in; a stream opened
  // earlier would go unrecorded.
  await cdp.send('Network.enable');
  await signIn(page, '13817000005');
  await liveOpen(page);
  expect(priorities.length).toBeGreaterThan(0);
  // A fetch is high by default, beside the hall's list and pictures on a slow link.
  expect(new Set(priorities)).toEqual(new Set(['Low']));
});

test('a new order matching the saved rule raises the banner at once and opens that order', async ({
  page,
}) => {
  const sid = await signInWithSession(page, '13817000001');
  await liveOpen(page);
  // A saved rule (off) still says which orders the agent wants to hear of.
  await call(
    page,
    'POST',
    '/auto-order',
    { status: 0, type: 2, cityCode: '500100', cityName: '重庆市', limit: 10 },
    sid,
  );
  // The order fits the rule saved above in type and city. The amount is in 万, which is why the
  // banner shows it as 50万.
  const [orderNo] = await operator(page, 'orders add 1 --type house --city 500100 --amount 50');
  const banner = page.getByTestId('live-banner-text');
  // The short limit is part of the check: the banner has to come from the live stream, not from
  // some slower reload.
  await expect(banner).toHaveText('新订单：房抵贷 · 重庆市 · 50万', { timeout: 2000 });
  await expect(page.getByTestId('new-orders-pill')).toHaveText(/1 条新订单/);
  await page.screenshot({ path: 'test-results/agent-tools-banner.png' });
  await expectAccessible(page, 'hall with a new-order banner');

  // Comparing the order number shows that the banner leads to the order it announced and not just
  // to some detail page.
  const detail = page.waitForRequest(
    (r) =>
      r.url().includes('/orderDetail') && new URL(r.url()).searchParams.get('orderNo') === orderNo,
  );
  await banner.click();
  await detail;
  await expect(page.getByTestId('route:/qdDetailPage')).toBeVisible();
  await expect(page.getByTestId('live-banner')).toHaveCount(0);

  await page.getByRole('button', { name: '返回' }).last().click();
  // Pressing the pill must fetch the list again; hiding the pill alone would not satisfy this
  // wait.
  const reload = page.waitForRequest((r) => r.url().includes('/v2/list'));
  await page.getByTestId('new-orders-pill').click();
  await reload;
  await expect(page.getByTestId('new-orders-pill')).toHaveCount(0);
});

test('auto-grab with a budget of two orders’ price buys exactly two of five arrivals', async ({
  page,
}) => {
  const phone = '13817000002';
  // The figures work together: 1000 coins, a budget of 200 and orders at 100 each. The budget runs
  // out after two orders while the balance could pay for all five, so it has to be the budget that
  // stops the buying.
  await readyAgent(page, phone, 1000);
  await liveOpen(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText('自动抢单', { exact: true }).click();
  const auto = page.getByTestId('qdAutoPage');
  await expect(auto.getByTestId('auto-budget-usage')).toHaveText('今日已用 0 币');
  await auto.getByTestId('auto-budget').fill('200');
  await expect(auto.getByTestId('auto-budget-usage')).toHaveText('今日已用 0 / 200 币');
  await auto.getByTestId('auto-switch').click();
  await page.screenshot({ path: 'test-results/agent-tools-budget-form.png' });
  // Waits for the response, not just the request: the rule must be accepted by the server before
  // the orders arrive, or the first of them could pass unbought.
  const saved = page.waitForResponse(
    (r) => r.request().method() === 'POST' && new URL(r.url()).pathname.endsWith('/auto-order'),
  );
  await auto.getByTestId('auto-save').click();
  expect((await (await saved).json()).code).toBe(200);
  await expect(page.getByTestId('qdAutoPage')).toHaveCount(0);

  // Not of the type other journeys grab from the hall, so their cheap orders stay first there.
  const added = await operator(page, 'orders add 5 --type house --price 100 --amount 50');
  const lines = await operatorCommand(page.request, 'agents');
  expect(lines).toContain(`${phone}  uid`);
  // 1000 coins less two orders at 100 leaves 800.
  expect(lines.split('\n').find((l) => l.startsWith(phone))).toContain('800.00 coins');
  // All five orders were created, so buying two is the budget at work and not a lack of orders.
  expect(added).toHaveLength(5);

  await page.getByText('自动抢单', { exact: true }).click();
  await expect(page.getByTestId('auto-budget-usage')).toHaveText('今日已用 200 / 200 币');
  await page.screenshot({ path: 'test-results/agent-tools-budget-used.png' });
});

/** Records each notification the app raises; only the permission prompt is answered here. */
const NOTIFICATION_SPY = () => {
  // This function runs inside the page before the app's scripts, so it can use nothing from this
  // module; the list it fills is shared with the test through window.
  const Real = window.Notification;
  let permission: NotificationPermission = 'default';
  const raised: { title: string; body?: string; open: () => void }[] = [];
  (window as unknown as { __notices: typeof raised }).__notices = raised;
  class Spy extends Real {
    constructor(title: string, options?: NotificationOptions) {
      super(title, options);
      // The click handler is looked up when open() is called, not here, because the app can assign
      // onclick only after the constructor returns.
      raised.push({ title, body: options?.body, open: () => this.onclick?.(new Event('click')) });
    }
    /**
     * Starts as "default" whatever the browser context has granted, so the app shows its "not
     * allowed yet" state until it asks.
     */
    static override get permission() {
      return permission;
    }
    static override async requestPermission() {
      permission = 'granted';
      return permission;
    }
  }
  window.Notification = Spy as unknown as typeof Notification;
};

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Gives "YYYY-MM-DD HH:mm", with 9:05 written as 09:05. It uses the time zone of the test process,
 * so the browser has to run in the same zone for the typed text to mean the same moment.
 */
const localClock = (ms: number) => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
};

test('a note with a follow-up a minute ahead falls due, counts on the tab and notifies', async ({
  page,
  context,
}) => {
  // The spy still creates real notifications, which need this grant; the permission the app sees
  // is the spy's own.
  await context.grantPermissions(['notifications']);
  await page.addInitScript(NOTIFICATION_SPY);
  // The reminder is real time: up to a minute of waiting for it to fall due.
  test.setTimeout(180_000);
  const phone = '13817000003';
  const sid = await readyAgent(page, phone, 1000);
  const [orderNo] = await operator(page, 'orders add 1 --price 50 --amount 50 --city 500100');
  // Bought through the API to save the steps in the hall; the order then has a card under the
  // customers tab.
  await call(page, 'POST', '/takeOrder', { orderNo }, sid);

  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText('提醒设置', { exact: true }).click();
  await expect(page.getByTestId('alert-permission')).toHaveText('尚未允许通知');
  await expectAccessible(page, 'alert settings');
  await page.getByTestId('alert-allow').click();
  await expect(page.getByTestId('alert-permission')).toHaveText('已允许通知');
  await page.getByRole('button', { name: '返回' }).last().click();

  await page.getByRole('tab', { name: '客户' }).click();
  const card = page.getByTestId(`order-card-${orderNo}`);
  await card.getByText('标注', { exact: true }).click();
  await page.getByTestId('noteInput').fill('回电确认材料');
  // Read from the page's clock, since that is the clock the reminder is measured against there.
  const now = await page.evaluate(() => Date.now());
  // The next whole minute at least 5 s on, typed as the agent would.
  const due = Math.ceil((now + 5_000) / 60_000) * 60_000;
  await page.getByTestId('reminderInput').fill(localClock(due));
  await page.screenshot({ path: 'test-results/agent-tools-note-reminder.png' });
  const sent = page.waitForRequest((r) => r.url().includes('/addNote'));
  await page.getByTestId('noteConfirm').click();
  expect(new URL((await sent).url()).searchParams.get('remindAt')).toBe(String(due));
  // The reminder is saved but not yet due, so the list of follow-ups must still be absent.
  await expect(page.getByTestId('followups')).toHaveCount(0);

  // Waits for the time left when the clock was read plus 10 s; the steps taken since then add to
  // that margin.
  await expect(page.getByTestId(`followup-${orderNo}`)).toContainText('到期', {
    timeout: due - now + 10_000,
  });
  await expect(page.getByTestId('tab-badge-1')).toHaveText('1');
  await page.screenshot({ path: 'test-results/agent-tools-followup-due.png' });
  await expectAccessible(page, 'customers with a follow-up due');
  const notices = await page.evaluate(() =>
    (window as unknown as { __notices: { title: string; body?: string }[] }).__notices.map(
      ({ title, body }) => ({ title, body }),
    ),
  );
  // Compares the whole list, so a second notification for the same reminder would fail here as
  // well.
  expect(notices).toEqual([{ title: expect.stringMatching(/^下次跟进：/), body: '回电确认材料' }]);

  const detail = page.waitForRequest(
    (r) =>
      r.url().includes('/orderDetail') && new URL(r.url()).searchParams.get('orderNo') === orderNo,
  );
  // Runs the handler the app put on the notification, in place of a click on the system's own
  // notification, which lies outside the page.
  await page.evaluate(() =>
    (window as unknown as { __notices: { open: () => void }[] }).__notices[0].open(),
  );
  await detail;
  await expect(page.getByTestId('route:/qdDetailPage')).toBeVisible();
});

test('the statistics page shows the figures of the agent’s history', async ({ page }) => {
  const phone = '13817000004';
  const sid = await readyAgent(page, phone, 5000);
  // [price in coins, outcome]: bought by hand today, then finished, refunded or kept in work.
  const history: [number, 'finished' | 'refunded' | 'open'][] = [
    [100, 'finished'],
    [120, 'refunded'],
    [80, 'finished'],
    [60, 'open'],
    [90, 'finished'],
  ];
  // One order at a time, and each is bought before its outcome is set. The prices add up to 450,
  // well within the 5000 coins credited.
  for (const [price, outcome] of history) {
    const [no] = await operator(page, `orders add 1 --type credit --price ${price} --amount 50`);
    await call(page, 'POST', '/takeOrder', { orderNo: no }, sid);
    if (outcome === 'finished') await call(page, 'POST', '/done', { orderNo: no }, sid);
    if (outcome === 'refunded') {
      // A refund takes two steps: the agent asks for it with a note, and the coins count as
      // returned once the operator approves.
      await call(page, 'POST', '/refundOrder', { orderNo: no, note: '空号' }, sid);
      await operator(page, `refund approve ${no}`);
    }
  }
  // Spending counts the refunded order too: 100 + 120 + 80 + 60 + 90 = 450.
  const spent = history.reduce((n, [p]) => n + p, 0);
  const back = history.filter(([, o]) => o === 'refunded').reduce((n, [p]) => n + p, 0);
  const finished = history.filter(([, o]) => o === 'finished').length;
  // Finished orders over all orders bought, the refunded and the open one included: 3 of 5 is 60.
  // Number() drops the trailing zero, so the text is "60%" and not "60.0%".
  const rate = `${Number(((finished / history.length) * 100).toFixed(1))}%`;
  // Coins kept out of pocket per finished order: (450 - 120) / 3 = 110, written "110 币" without
  // decimals.
  const cost = `${Number(((spent - back) / finished).toFixed(2))} 币`;

  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText('我的数据', { exact: true }).click();
  const stats = page.getByTestId('qdStatsPage');
  // Everything was bought just now, so the week and the month must show the same figures.
  for (const tab of ['week', 'month'] as const) {
    await stats.getByTestId(`stats-tab-${tab}`).click();
    await expect(stats.getByTestId('stats-spent')).toContainText(`${spent} 币`);
    await expect(stats.getByTestId('stats-bought')).toContainText(`${history.length} 单`);
    await expect(stats.getByTestId('stats-split')).toContainText(`${history.length} / 0`);
    await expect(stats.getByTestId('stats-refunded')).toContainText(`1 单 · 退回 ${back} 币`);
    await expect(stats.getByTestId('stats-finished')).toContainText(`${finished} 单`);
    await expect(stats.getByTestId('stats-rate')).toContainText(rate);
    await expect(stats.getByTestId('stats-cost')).toContainText(cost);
  }
  // The orders were all added with the credit type, so that one line carries the full count and
  // the full sum: 5 orders, 450 coins.
  await expect(stats.getByTestId('stats-by-type')).toContainText(
    `信用贷${history.length} 单 · ${spent} 币`,
  );
  await page.screenshot({ path: 'test-results/agent-tools-stats.png', fullPage: true });
  await expectAccessible(page, 'statistics');

  // A range that ends before today holds none of it.
  await stats.getByTestId('stats-tab-range').click();
  await stats.getByTestId('stats-from').fill('2024-01-01');
  await stats.getByTestId('stats-to').fill('2024-01-31');
  await stats.getByTestId('stats-ask').click();
  await expect(stats.getByTestId('stats-bought')).toContainText('0 单');
  // With no finished order there is nothing to divide by, so the page shows a dash instead of a
  // cost.
  await expect(stats.getByTestId('stats-cost')).toContainText('—');
  await expectAccessible(page, 'statistics, chosen range');
});
