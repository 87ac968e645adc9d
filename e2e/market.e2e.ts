import { expect, test, type Page } from '@playwright/test';
import { resolve } from 'node:path';

import { expectAccessible } from './support/axe';
import { signIn } from './support/signIn';

/** The demo agent whose `show` flag puts them in the market face. */
const MARKET_AGENT = '13800000002';
const SHOTS = process.env.MARKET_SHOTS;

const grid = (page: Page, kind: string, tag: string) =>
  page.getByTestId(`goods-grid:${kind}:${tag}`);
const toast = (page: Page, text: string | RegExp) =>
  page.getByTestId('toast').filter({ hasText: text });

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

function openPage(page: Page, name: string, arg?: unknown): Promise<void> {
  return page.evaluate(([n, a]) => void (globalThis as any).__lumaroRouter.push(n, a), [
    name,
    arg,
  ] as const);
}

test.describe('market face', () => {
  // Phones are what the agents hold: cards are tapped, not clicked with a mouse.
  test.use({ hasTouch: true });

  test.beforeEach(async ({ page }) => {
    await signIn(page, MARKET_AGENT);
  });

  test('the boards show staggered goods grids in both sub-tabs', async ({ page }) => {
    const bar = page.getByTestId('tabBar');
    for (const label of ['广场', '想要', '我的'])
      await expect(bar.getByText(label, { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: '发布' })).toBeVisible();

    const latest = grid(page, 'MARKET', 'LATEST');
    const cards = latest.getByTestId('goods-card');
    await expect(cards.first()).toBeVisible();
    await expect(page.getByRole('tab', { name: '最新' })).toBeVisible();
    await expect(page.getByRole('tab', { name: '最热' })).toBeVisible();
    // The first card is 1.5 widths high, the second 1.25: the columns start level and drift.
    const [a, b] = [await cards.nth(0).boundingBox(), await cards.nth(1).boundingBox()];
    expect(a && b).toBeTruthy();
    expect(Math.abs(a!.y - b!.y)).toBeLessThan(1);
    expect(a!.x).toBeLessThan(b!.x);
    expect(a!.height / a!.width).toBeCloseTo(1.5, 1);
    expect(b!.height / b!.width).toBeCloseTo(1.25, 1);
    await expect(latest.getByText(/(秒|分钟|小时|天|月|年)前$|^昨天$/).first()).toBeVisible();
    await shot(page, 'market-latest');
    await expectAccessible(page, 'market board');

    await page.getByRole('tab', { name: '最热' }).click();
    await expect(grid(page, 'MARKET', 'HOT').getByTestId('goods-card').first()).toBeVisible();

    await bar.getByText('想要', { exact: true }).click();
    const wanted = grid(page, 'BUY', 'LATEST').getByTestId('goods-card');
    await expect(wanted.first()).toBeVisible();
    await expect(
      grid(page, 'BUY', 'LATEST')
        .getByText(/^求|^想借/)
        .first(),
    ).toBeVisible();
    await shot(page, 'seek-latest');
    await expectAccessible(page, 'wanted board');
  });

  test('a goods card opens its detail page with the call bar and the like button', async ({
    page,
  }) => {
    const card = grid(page, 'MARKET', 'LATEST').getByTestId('goods-card').first();
    const title = (await card.getByTestId('goods-card-title').textContent()) ?? '';
    await card.tap();
    const detail = page.getByTestId('route:/goodsDetail');
    await expect(detail).toBeVisible();
    await expect(detail.getByText('详情', { exact: true })).toBeVisible();
    await expect(detail.getByText(title, { exact: true })).toBeVisible();
    await expect(detail.getByText(/^注：本平台只允许和支持电话沟通物品实际情况/)).toBeVisible();
    await expect(
      detail.getByText(/^(今天|昨天|星期.) \d\d:\d\d$|^\d\d-\d\d \d\d:\d\d$|^\d{4}-/),
    ).toBeVisible();
    await shot(page, 'goods-detail');
    await expectAccessible(page, 'goods detail');

    // The call bar reaches the platform's service line (the journeys' build sets it), every time.
    const servicePhone = process.env.EXPO_PUBLIC_SERVICE_PHONE ?? '4008001234';
    for (let i = 0; i < 2; i++) {
      await detail.getByText('联系我吧', { exact: true }).click();
      await expect(toast(page, `拨打 ${servicePhone}`).last()).toBeVisible();
    }

    await detail.getByRole('button', { name: '收藏' }).click();
    await expect(toast(page, /^喜欢$/)).toBeVisible();
    await detail.getByRole('button', { name: '收藏' }).click();
    await expect(toast(page, /^不喜欢$/)).toBeVisible();
  });

  test('publishing needs a description, then shows the overlay until the server took it', async ({
    page,
  }) => {
    await page.getByRole('button', { name: '发布' }).click();
    const form = page.getByTestId('route:/homeSendPage');
    await expect(form).toBeVisible();
    for (const text of [
      '是否免费',
      '物品名称/种类',
      '是否求购',
      '打开：借用 关闭：出借',
      '请上传出借/售闲置物品照片*',
    ]) {
      await expect(form.getByText(text, { exact: true })).toBeVisible();
    }

    // A picture from the gallery takes a tile before the add tile.
    await form.getByRole('button', { name: '上传' }).click();
    await expect(page.getByText('相机', { exact: true })).toBeVisible();
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('相册', { exact: true }).click();
    await (await chooser).setFiles(resolve(__dirname, '../apps/mobile/assets/images/avator.png'));
    await expect(form.getByTestId('upload-picture-tile')).toHaveCount(1);
    await expect(form.getByTestId('upload-add-tile')).toHaveCount(1);
    // "取消" closes the sheet and leaves the tiles alone.
    await form.getByRole('button', { name: '上传' }).click();
    await page.getByText('取消', { exact: true }).click();
    await expect(page.getByText('相机', { exact: true })).toBeHidden();
    await expect(form.getByTestId('upload-picture-tile')).toHaveCount(1);

    await form.getByText('立即发布', { exact: true }).click();
    await expect(toast(page, '请输入商品描述')).toBeVisible();
    await expect(form).toBeVisible();

    const description = form.getByTestId('goods-description');
    await description.fill('九'.repeat(250));
    expect(((await description.inputValue()) ?? '').length).toBeLessThanOrEqual(200);
    await description.fill('露营帐篷，可借一周');
    await shot(page, 'send-form');
    await expectAccessible(page, 'publishing');
    // The hand-in is held back a moment, so the overlay can be seen while the server works.
    await page.route('**/jud/goods/publish/submit**', async (route) => {
      await new Promise((r) => setTimeout(r, 800));
      await route.continue();
    });
    await form.getByText('立即发布', { exact: true }).click();
    await expect(page.getByTestId('publishingToast')).toBeVisible();
    await expect(page.getByTestId('publishingToast')).toContainText('发布中...');
    await expect(toast(page, '审核通过后将会出现在市场列表中')).toBeVisible({ timeout: 5_000 });
    await expect(page.getByTestId('publishingToast')).toBeHidden();
    await expect(form).toBeHidden();
    await expect(page.getByTestId('route:/index')).toBeVisible();
  });

  test('the web page shows the service page with its bar and steps inside it', async ({
    page,
    baseURL,
  }) => {
    await openPage(page, '/webViewPage', { url: `${baseURL}/vondu/kefu.html`, title: '客服中心' });
    const web = page.getByTestId('route:/webViewPage');
    await expect(web.getByRole('heading', { name: '客服中心' })).toBeVisible();
    const frame = page.frameLocator('[data-testid="web-frame"]');
    await expect(frame.getByText(/^客服时间/)).toBeVisible();
    const back = web.getByRole('button', { name: '后退' });
    const forward = web.getByRole('button', { name: '前进' });
    await expect(back).toBeDisabled();
    await expect(forward).toBeDisabled();
    await expect(web.getByRole('button', { name: '刷新' })).toBeVisible();
    await expect(web.getByRole('button', { name: '分享' })).toHaveCount(0);
    await shot(page, 'web-service');
    await expectAccessible(page, 'web page');

    await frame.locator('body').evaluate((body) => {
      body.insertAdjacentHTML('beforeend', '<a id="next" href="/inv/invReg.html">next</a>');
    });
    // A plain page stays inside, and the bar steps back and forth through it.
    await frame.locator('#next').click();
    await expect(frame.getByText('您的好友邀请您加入 Lumaro。')).toBeVisible();
    await expect(back).toBeEnabled();
    await back.click();
    await expect(frame.getByText(/^客服时间/)).toBeVisible();
    await expect(forward).toBeEnabled();
    await expect(back).toBeDisabled();
    await forward.click();
    await expect(frame.getByText('您的好友邀请您加入 Lumaro。')).toBeVisible();
    await back.click();
    await expect(frame.getByText(/^客服时间/)).toBeVisible();

    // A package opens outside (a new browser page here) and the web page stays where it was.
    await frame.locator('body').evaluate((body) => {
      body.insertAdjacentHTML(
        'beforeend',
        '<a id="apk" href="/files/app.apk">apk</a> <a id="tel" href="tel:10086">tel</a>',
      );
    });
    const popup = page.context().waitForEvent('page');
    await frame.locator('#apk').click();
    expect((await popup).url()).toContain('/files/app.apk');
    await expect(frame.getByText(/^客服时间/)).toBeVisible();
    // So does a phone link: the browser gets it, the page does not move.
    await frame.locator('#tel').click();
    await expect(toast(page, '打开 tel:10086')).toBeVisible();
    await expect(frame.getByText(/^客服时间/)).toBeVisible();
    await expect(forward).toBeEnabled();
  });

  test('the invitation page carries the session id and shares the registration address', async ({
    page,
    baseURL,
  }) => {
    await openPage(page, '/webViewPage', { url: `${baseURL}/inv/inv.html`, title: '邀请好友' });
    const web = page.getByTestId('route:/webViewPage');
    const src = await page.locator('[data-testid="web-frame"]').getAttribute('src');
    expect(src).toMatch(new RegExp(`^${baseURL}/inv/inv\\.html\\?sessionId=[^&]+$`));
    await web.getByRole('button', { name: '分享' }).click();
    await expect(
      toast(page, new RegExp(`邀请好友 ${baseURL}/inv/invReg\\.html\\?uId=\\d+$`)),
    ).toBeVisible();
    await shot(page, 'web-invite');
  });

  test('the loan product page loads the product and applies through the web page', async ({
    page,
    baseURL,
  }) => {
    // The type's product list holds its one product; a tap opens its page.
    await openPage(page, '/dcproductListPage', { code: 'P001', title: '闪电贷' });
    const entry = page
      .getByTestId('route:/dcproductListPage')
      .getByRole('button', { name: '闪电贷' });
    await expect(entry).toBeVisible();
    await expectAccessible(page, 'loan products');
    await entry.click();
    const product = page.getByTestId('route:/dcproductDetailPage');
    await expect(product.getByText('¥200000', { exact: true })).toBeVisible();
    await expect(product.getByTestId('product-rate')).toHaveText('日利率：0.05%');
    await expect(product.getByTestId('product-range')).toHaveText('范围(元)：1000-200000');
    await expect(product.getByTestId('product-term')).toHaveText('期限范围：30-360天');
    for (const t of ['申请条件', '所需材料', '办理流程'])
      await expect(product.getByText(t)).toBeVisible();
    await shot(page, 'product');
    await expectAccessible(page, 'loan product');
    await product.getByText('立即申请', { exact: true }).click();
    const web = page.getByTestId('route:/webViewPage');
    await expect(web.getByRole('heading', { name: '闪电贷' })).toBeVisible();
    await expect(
      page.frameLocator('[data-testid="web-frame"]').getByRole('heading', { name: '在线申请' }),
    ).toBeVisible();
    await web.getByRole('button', { name: '分享' }).click();
    await expect(toast(page, `分享好友 ${baseURL}/share/apply.html?uId=`)).toBeVisible();
  });
});
