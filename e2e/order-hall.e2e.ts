import { expect, test, type Page, type Request } from '@playwright/test';

import { expectAccessible } from './support/axe';
import { operator } from './support/freeOrders';
import { signIn } from './support/signIn';

const CERTIFIED = '13800000001';

/** Every order-list request the page makes, as its query parameters. */
function recordListRequests(page: Page): URLSearchParams[] {
  const seen: URLSearchParams[] = [];
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith('/v2/list')) seen.push(url.searchParams);
  });
  return seen;
}

const names = (q: URLSearchParams) => [...q.keys()];
const hall = (page: Page) => page.getByTestId('order-hall');
const list = (page: Page, type: string) => page.getByTestId(`order-list-${type}`);

async function openHall(page: Page): Promise<URLSearchParams[]> {
  const requests = recordListRequests(page);
  await signIn(page, CERTIFIED);
  await expect(hall(page)).toBeVisible();
  await expect(list(page, 'credit').locator('[data-testid^="order-card-"]').first()).toBeVisible();
  return requests;
}

/** Waits until a list request matching `match` has been seen, and returns it. */
async function waitForRequest(
  requests: URLSearchParams[],
  match: (q: URLSearchParams) => boolean,
): Promise<URLSearchParams> {
  await expect.poll(() => requests.some(match)).toBe(true);
  return requests.filter(match).at(-1)!;
}

test('the hall shows the loan types in server order, the banners and the first cards', async ({
  page,
}) => {
  const requests = await openHall(page);
  const tabs = page.getByTestId('loan-type-tabs').getByRole('tab');
  const titles = ['信用贷', '房抵贷', '车抵贷', '企业贷'];
  await expect(tabs).toHaveCount(titles.length);
  for (const [i, title] of titles.entries()) await expect(tabs.nth(i)).toContainText(title);
  await expect(page.getByRole('tab', { name: '全部订单' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(page.getByTestId('hall-city')).toContainText('全国');
  await expect(page.getByTestId('banner-carousel')).toBeVisible();
  await expect(page.getByTestId('banner-indicator').getByTestId(/banner-mark/)).toHaveCount(3);

  // First appearance: one list, exactly the unfiltered query.
  const first = await waitForRequest(requests, (q) => q.get('type') === 'credit');
  expect(names(first)).toEqual(['type', 'sessionId', 'pageNum', 'pageSize', 'cityCode', 'isAll']);
  expect(first.get('isAll')).toBe('1');
  expect(first.get('pageNum')).toBe('0');
  expect(requests.every((q) => q.get('type') === 'credit')).toBe(true);

  const card = list(page, 'credit').locator('[data-testid^="order-card-"]').first();
  await expect(card).toContainText('客源：');
  await expect(card).toContainText('金额: ');
  await expect(card).toContainText('期限: ');
  await expect(card).toContainText('抢单');
  await page.screenshot({ path: 'test-results/order-hall.png' });
  await expectAccessible(page, 'order hall');
});

test("while a list's first page loads, its skeleton's highlight plays with no script per frame", async ({
  page,
}) => {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => url.pathname.endsWith('/v2/list'),
    async (route) => {
      await held;
      await route.continue();
    },
  );
  await signIn(page, CERTIFIED);
  const skeleton = hall(page).getByTestId('skeleton-list');
  await expect(skeleton).toBeVisible();
  const running = () =>
    page.evaluate(() =>
      document
        .getAnimations()
        .filter((a) => a.playState === 'running')
        .map((a) => a.id),
    );
  await expect.poll(running).toContain('sk-sweep');
  // Nothing in the list changes while it plays: a loop driven by script restyled the band on
  // every frame, and each of those updates restarted the page's longer renders.
  const changes = await skeleton.evaluate(
    (element) =>
      new Promise<number>((resolve) => {
        let count = 0;
        const observer = new MutationObserver((records) => (count += records.length));
        observer.observe(element, { subtree: true, attributes: true, childList: true });
        setTimeout(() => {
          observer.disconnect();
          resolve(count);
        }, 1000);
      }),
  );
  expect(changes).toBe(0);
  release();
  await expect(list(page, 'credit').locator('[data-testid^="order-card-"]').first()).toBeVisible();
  await expect(skeleton).toHaveCount(0);
});

test('the banner strip turns by itself, follows a drag either way and opens its page on a tap', async ({
  page,
}) => {
  await openHall(page);
  // The lit mark as drawn: while the strip turns by itself, its marks are lit by animations.
  const marks = page.getByTestId('banner-indicator').getByTestId('banner-mark');
  const active = () =>
    marks.evaluateAll((els) => {
      const lit = els.map((e) => Number(getComputedStyle(e.firstElementChild!).opacity));
      return lit.filter((o) => o > 0).length === 1 ? lit.findIndex((o) => o > 0) : -1;
    });
  await expect.poll(active).toBe(0);
  await expect.poll(active, { timeout: 8000 }).toBe(1);

  const strip = (await page.getByTestId('banner-carousel').boundingBox())!;
  const drag = async (from: number, to: number) => {
    const y = strip.y + strip.height / 2;
    await page.mouse.move(strip.x + strip.width * from, y);
    await page.mouse.down();
    await page.mouse.move(strip.x + strip.width * to, y, { steps: 6 });
    await page.mouse.up();
  };
  await drag(0.8, 0.2);
  await expect.poll(active).toBe(2);
  // Past the last banner the strip goes on to the first, never back across the others.
  await drag(0.8, 0.2);
  await expect.poll(active).toBe(0);
  await drag(0.2, 0.8);
  await expect.poll(active).toBe(2);
  await drag(0.2, 0.8);
  await expect.poll(active).toBe(1);

  // A drag begun before the page has run the timer the last release left (here held back, as
  // on a busy phone) still turns the strip.
  await page.evaluate(() => {
    const w = window as unknown as { heldTimers?: typeof setTimeout };
    w.heldTimers = window.setTimeout;
    window.setTimeout = ((run: () => void, ms?: number) =>
      w.heldTimers!(run, ms ? ms : 500)) as typeof setTimeout;
  });
  await drag(0.8, 0.2);
  await expect.poll(active).toBe(2);
  const y = strip.y + strip.height / 2;
  await page.mouse.move(strip.x + strip.width * 0.8, y);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.move(strip.x + strip.width * 0.2, y, { steps: 6 });
  await page.mouse.up();
  await expect.poll(active).toBe(0);
  await page.evaluate(() => {
    window.setTimeout = (window as unknown as { heldTimers: typeof setTimeout }).heldTimers;
  });
  await drag(0.2, 0.8);
  await expect.poll(active).toBe(2);
  await drag(0.2, 0.8);
  await expect.poll(active).toBe(1);

  await page.getByRole('link', { name: '活动2' }).click();
  const web = page.getByTestId('route:/webViewPage');
  await expect(web).toBeVisible();
  await expect(web).toContainText('活动中心');
  await page.goBack();
  await expect(page.getByTestId('banner-carousel')).toBeVisible();
});

test('"可抢订单" reloads every opened list with isAll 0', async ({ page }) => {
  const requests = await openHall(page);
  await page.getByTestId('loan-type-tabs').getByRole('tab', { name: '房抵贷' }).click();
  await expect(list(page, 'house').locator('[data-testid^="order-card-"]').first()).toBeVisible();
  await waitForRequest(requests, (q) => q.get('type') === 'house');

  const before = requests.length;
  await page.getByRole('tab', { name: '可抢订单' }).click();
  await expect(page.getByRole('tab', { name: '可抢订单' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect
    .poll(() =>
      requests
        .slice(before)
        .filter((q) => q.get('isAll') === '0' && q.get('pageNum') === '0')
        .map((q) => q.get('type'))
        .sort(),
    )
    .toEqual(['credit', 'house']);
  // Lists never opened are not built and ask nothing.
  expect(requests.some((q) => q.get('type') === 'car')).toBe(false);
  // The tab survives the redraw the switch causes.
  await expect(
    page.getByTestId('loan-type-tabs').getByRole('tab', { name: '房抵贷' }),
  ).toHaveAttribute('aria-selected', 'true');
});

test("the drawer's values reach the query; closing it applies nothing until the switch", async ({
  page,
}) => {
  const requests = await openHall(page);
  await page.getByTestId('hall-filter').click();
  const drawer = page.getByTestId('filter-drawer');
  await expect(drawer.getByText('筛选', { exact: true })).toBeVisible();

  await page.getByTestId('filter-moneyThan-start').fill('5');
  const star = page.getByTestId('filter-starStart-start');
  await star.pressSequentially('6');
  await expect(star).toHaveValue('');
  await star.pressSequentially('a0');
  await expect(star).toHaveValue('');
  await star.pressSequentially('4');
  await expect(star).toHaveValue('4');
  await page.getByTestId('filter-zhimaThan-start').pressSequentially('65012');
  await expect(page.getByTestId('filter-zhimaThan-start')).toHaveValue('6501');
  await drawer.getByRole('checkbox', { name: '有公积金' }).click();
  await page.screenshot({ path: 'test-results/order-hall-drawer.png' });
  await expectAccessible(page, 'filter drawer');

  // Closing by tapping outside sends nothing.
  const before = requests.length;
  await page.mouse.click(20, 300);
  await expect(drawer).not.toBeInViewport();
  expect(requests.length).toBe(before);

  await page.getByRole('tab', { name: '可抢订单' }).click();
  const q = await waitForRequest(requests, (r) => r.get('isAll') === '0');
  expect(q.get('moneyThan')).toBe('5000000');
  expect(q.get('starStart')).toBe('4');
  expect(q.get('zhimaThan')).toBe('6501');
  expect(q.get('fund')).toBe('1');
  expect(q.has('moneyLess')).toBe(false);

  // "重置" clears everything and reloads.
  await page.getByTestId('hall-filter').click();
  await expect(page.getByTestId('filter-moneyThan-start')).toHaveValue('5');
  const beforeReset = requests.length;
  await drawer.getByRole('button', { name: '重置' }).click();
  const reset = await waitForRequest(requests, (r) => requests.indexOf(r) >= beforeReset);
  expect(names(reset)).toEqual(['type', 'sessionId', 'pageNum', 'pageSize', 'cityCode', 'isAll']);
  expect(reset.get('isAll')).toBe('0');

  // "确定" sends what is typed.
  await page.getByTestId('hall-filter').click();
  await page.getByTestId('filter-ageThan-start').fill('30');
  const beforeConfirm = requests.length;
  await drawer.getByRole('button', { name: '确定' }).click();
  await expect(drawer).not.toBeInViewport();
  const confirmed = await waitForRequest(requests, (r) => requests.indexOf(r) >= beforeConfirm);
  expect(confirmed.get('ageThan')).toBe('30');
});

test('scrolling the list to its end reaches "没有更多了"; the header folds away and returns', async ({
  page,
}) => {
  const requests = await openHall(page);
  const header = page.getByTestId('hall-header');
  const headerHeight = async () => (await header.boundingBox())?.height ?? -1;
  expect(await headerHeight()).toBeGreaterThan(100);

  await page.mouse.move(180, 450);
  const end = page.getByText('没有更多了');
  for (let i = 0; i < 40 && !((await end.isVisible()) && (await end.boundingBox())!.y < 640); i++) {
    await page.mouse.wheel(0, 800);
    await page.waitForTimeout(100);
  }
  await expect(end).toBeInViewport();
  await expect.poll(headerHeight).toBe(0);
  const pages = requests.filter((q) => q.get('type') === 'credit').map((q) => q.get('pageNum'));
  expect(pages[0]).toBe('0');
  await page.screenshot({ path: 'test-results/order-hall-end.png' });

  // Back at the top the header returns.
  for (let i = 0; i < 40 && (await headerHeight()) === 0; i++) {
    await page.mouse.wheel(0, -1500);
    await page.waitForTimeout(100);
  }
  await expect.poll(headerHeight).toBeGreaterThan(100);
});

test('choosing "上海市" reloads every opened list with cityCode 310100; "全国" sends none', async ({
  page,
}) => {
  const requests = await openHall(page);
  await page.getByTestId('loan-type-tabs').getByRole('tab', { name: '房抵贷' }).click();
  await waitForRequest(requests, (q) => q.get('type') === 'house');

  const pick = async (city: string) => {
    const before = requests.length;
    await page.getByTestId('hall-city').click();
    await expect(page.getByTestId('route:/qdCitySelectCustomHeaderPage')).toBeVisible();
    await expectAccessible(page, 'city page');
    await page.getByRole('button', { name: city, exact: true }).first().click();
    await expect(page.getByTestId('route:/qdCitySelectCustomHeaderPage')).toHaveCount(0);
    await expect(page.getByTestId('hall-city')).toContainText(city);
    await expect
      .poll(() =>
        requests
          .slice(before)
          .map((q) => q.get('type'))
          .sort(),
      )
      .toEqual(['credit', 'house']);
    return requests.slice(before);
  };

  for (const q of await pick('上海市')) expect(q.get('cityCode')).toBe('310100');
  for (const q of await pick('全国')) {
    expect(q.has('cityCode')).toBe(true);
    expect(q.get('cityCode')).toBe('');
  }
});

test('a drag down at the top of the list reloads its first page; a way back from an order keeps the place', async ({
  page,
}) => {
  const requests = await openHall(page);
  const credit = list(page, 'credit');
  const firstPages = () =>
    requests.filter((q) => q.get('type') === 'credit' && q.get('pageNum') === '0').length;
  expect(firstPages()).toBe(1);

  // A pull shorter than the mark springs back; one past it reloads page 0.
  await page.mouse.move(180, 420);
  await page.mouse.down();
  await page.mouse.move(180, 480, { steps: 6 });
  await page.mouse.up();
  await page.waitForTimeout(300);
  expect(firstPages()).toBe(1);
  await page.mouse.move(180, 380);
  await page.mouse.down();
  await page.mouse.move(180, 600, { steps: 12 });
  await expect(page.getByTestId('web-pull-header')).toHaveAttribute('aria-label', '释放刷新');
  await page.mouse.up();
  await expect.poll(firstPages).toBe(2);
  await expect(credit.locator('[data-testid^="order-card-"]').first()).toBeVisible();
  await expect(page.getByTestId('web-pull-header')).toHaveAttribute('aria-hidden', 'true');

  // Scrolled down the list, an order opened and closed leaves the list where it was.
  const target = credit.locator('[data-testid^="order-card-"]').nth(12);
  await target.scrollIntoViewIfNeeded();
  await expect.poll(() => credit.evaluate((e) => e.scrollTop)).toBeGreaterThan(1000);
  await page.waitForTimeout(300);
  const place = await credit.evaluate((e) => e.scrollTop);
  await target.getByRole('button').first().click();
  await expect(page.getByTestId('route:/qdDetailPage')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('route:/qdDetailPage')).toHaveCount(0);
  await expect(target).toBeInViewport();
  expect(await credit.evaluate((e) => e.scrollTop)).toBe(place);
});

test.describe('on a short screen', () => {
  test.use({ viewport: { width: 375, height: 480 } });

  test('a page appended draws the rows near the view; the keyboard and scrolling reach the rest', async ({
    page,
  }) => {
    // Enough orders of one type for a second page.
    await operator(page, 'orders add 30 --type business');
    const requests = await openHall(page);
    await page.getByTestId('loan-type-tabs').getByRole('tab', { name: '企业贷' }).click();
    const business = list(page, 'business');
    const cards = business.locator('[data-testid^="order-card-"]');
    await expect(cards.first()).toBeVisible();
    const firstPage = await cards.count();
    expect(firstPage).toBe(20);
    // The second page is held until the scrolling that asked for it has come to rest.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(
      (url) => url.pathname.endsWith('/v2/list') && url.searchParams.get('pageNum') === '1',
      async (route) => {
        await held;
        await route.continue();
      },
    );
    await page.mouse.move(180, 400);
    const asked = () =>
      requests.some((q) => q.get('type') === 'business' && q.get('pageNum') === '1');
    for (let i = 0; i < 40 && !asked(); i++) {
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(100);
    }
    expect(asked()).toBe(true);
    await page.waitForTimeout(500);
    // Meanwhile the footer's spinner turns as a script animation: no style-sheet animation runs,
    // as each would wake the page for a frame at the end of every turn.
    const running = await page.evaluate(() =>
      document
        .getAnimations()
        .filter((a) => a.playState === 'running')
        .map((a) => [a.constructor.name, a.id]),
    );
    expect(running).toContainEqual(['Animation', 'rf-turn']);
    expect(running.filter(([kind]) => kind !== 'Animation')).toEqual([]);
    // A view resting a little short of the end stays where it is as the page lands: following
    // the footer down would bring every new row near the view at once.
    const place = await business.evaluate((e) => {
      e.scrollTop = e.scrollHeight - e.clientHeight - 8;
      return e.scrollTop;
    });
    release();
    await expect.poll(() => cards.count()).toBeGreaterThan(firstPage);
    // The page came through the HTTP worker: its thread loaded the reply, the page's did not.
    const worker = page.workers().find((w) => w.url().includes('httpWorker'));
    expect(worker).toBeDefined();
    const fetchedSecondPage = (where: Pick<Page, 'evaluate'>) =>
      where.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((e) => e.name)
          .filter((url) => /\/v2\/list\?.*type=business.*pageNum=1(&|$)/.test(url)),
      );
    expect(await fetchedSecondPage(worker!)).toHaveLength(1);
    expect(await fetchedSecondPage(page)).toEqual([]);
    // The rows further down wait as one empty block of their guessed height.
    const waiting = business.locator('[aria-hidden="true"].dl-later');
    await expect(waiting).toHaveCount(1);
    expect((await waiting.boundingBox())!.height).toBeGreaterThan(0);
    await page.waitForTimeout(300);
    expect(await business.evaluate((e) => e.scrollTop)).toBe(place);
    await expect(waiting).toHaveCount(1);
    const drawn = await cards.count();

    // Tabbing on from the last row drawn reaches the next one, not the footer.
    await cards
      .nth(drawn - 1)
      .getByRole('button')
      .first()
      .focus();
    await page.keyboard.press('Tab');
    await expect(cards.nth(drawn).getByRole('button').first()).toBeFocused();

    // Scrolled on, every row is drawn before the end of the list shows.
    const end = business.getByText('没有更多了');
    const endInView = async () => (await end.isVisible()) && (await end.boundingBox())!.y < 440;
    for (let i = 0; i < 40 && !(await endInView()); i++) {
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(100);
    }
    await expect(end).toBeInViewport();
    await expect(waiting).toHaveCount(0);
    await expectAccessible(page, 'hall scrolled to the end');

    // Blocks of rows that have left the view become skippable; skipped, they keep the height
    // they were drawn with, so the list's length stays put as the view goes back up. The first
    // page, far above by now, has let go of its rows and keeps only their height.
    await expect(business.locator('.dl-block:not(.dl-fresh)')).not.toHaveCount(0);
    const gone = business.locator('.dl-gone');
    await expect(gone).not.toHaveCount(0);
    expect(await gone.locator('.dl-row').count()).toBe(0);
    const length = await business.evaluate((e) => e.scrollHeight);

    // An order opened and closed finds the rows it left drawn, not let go while out of sight.
    const rowsDrawn = await business.locator('.dl-row').count();
    await cards.last().getByRole('button').first().click();
    await expect(page.getByTestId('route:/qdDetailPage')).toBeVisible();
    await page.waitForTimeout(300);
    await page.goBack();
    await expect(page.getByTestId('route:/qdDetailPage')).toHaveCount(0);
    expect(await business.locator('.dl-row').count()).toBe(rowsDrawn);

    // Going back up, the rows come back before they are in view, and the length holds.
    const goneInView = () =>
      business.evaluate((list) => {
        const view = list.getBoundingClientRect();
        return Array.from(list.querySelectorAll('.dl-gone')).some((block) => {
          const r = block.getBoundingClientRect();
          return r.bottom > view.top && r.top < view.bottom;
        });
      });
    for (let i = 0; i < 40 && (await business.evaluate((e) => e.scrollTop)) > 0; i++) {
      await page.mouse.wheel(0, -400);
      await expect.poll(goneInView).toBe(false);
    }
    await expect(cards.first()).toBeInViewport();
    await expect(business.locator('.dl-block.dl-fresh')).toHaveCount(0);
    expect(await business.evaluate((e) => e.scrollHeight)).toBe(length);
  });
});
