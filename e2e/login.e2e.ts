/*
 * Covers the way into the app: splash, terms, captcha, code, sign-in, restart and sign-out. Tests
 * start from a fresh browser context, so nothing is stored until they store it, and reloading the
 * page stands for restarting the app with that storage kept. `openLoginAccepted` brings a test to
 * the login form and the local `signIn` continues from there, so the two are called in that order.
 * Which face appears after signing in depends on the account, so one test uses an order-hall agent
 * and another a market agent.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from './support/axe';

const CERTIFIED = '13800000001';
const MARKET = '13800000002';
const TERMS_TITLE = '用户协议和隐私政策';

async function skipSplash(page: Page) {
  // Waiting for the splash route first proves that a start passes through it before the button is
  // used.
  await expect(page.getByTestId('route:/splash')).toBeVisible();
  await page.getByTestId('splashSkipButton').click();
}

/** From a fresh start to the login page with the terms accepted. */
async function openLoginAccepted(page: Page) {
  await page.goto('/');
  await skipSplash(page);
  await expect(page.getByText(TERMS_TITLE)).toBeVisible();
  await page.getByText('同意', { exact: true }).click();
  // The dialog must be gone before the form is filled, as it lies over the login page.
  await expect(page.getByText(TERMS_TITLE)).toBeHidden();
}

/** The code flow: development captcha, code sent, countdown, sign-in. */
async function signIn(page: Page, phone: string) {
  await page.getByTestId('phoneField').fill(phone);
  await page.getByTestId('getCode').click();
  await expect(page.getByText('安全验证')).toBeVisible();
  // `exact` separates the button from the dialog's title 安全验证, which contains the same two
  // characters.
  await page.getByText('验证', { exact: true }).click();
  // The countdown shows 59 only for about a second, so this check has to follow the captcha
  // directly. It also proves that the code was sent before one is typed.
  await expect(page.getByTestId('getCode')).toHaveText(/已发送59s/);
  await page.getByTestId('codeField').fill('1234');
  await page.getByTestId('loginButton').click();
  await expect(page.getByTestId('route:/index')).toBeVisible();
}

const tabLabels = (page: Page) => page.getByTestId('tabBar').getByRole('tab');

test('first launch: countdown, terms offered once, declined terms refuse the login', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('route:/splash')).toBeVisible();
  // The countdown may already be at 3, 2 or 1 when it is read, so all three are accepted. The bar
  // is escaped because it would otherwise mean "or".
  await expect(page.getByTestId('splashSkip')).toHaveText(/^[123] \| 跳过$/);
  await page.screenshot({ path: '/tmp/splash.png' });
  await expectAccessible(page, 'splash');
  // Nobody is stored: the countdown runs out by itself and the login page opens.
  await expect(page.getByTestId('route:/')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText(TERMS_TITLE)).toHaveCount(1);
  await page.screenshot({ path: '/tmp/terms-dialog.png' });
  await expectAccessible(page, 'terms dialog');

  await page.getByText('不同意').click();
  await expect(page.getByText(TERMS_TITLE)).toBeHidden();
  // Declining closes the dialog but leaves the checkbox unticked, and that state is what the login
  // checks below.
  await expect(page.getByTestId('termsCheckbox')).toHaveAttribute('aria-checked', 'false');

  // Phone and code are both filled in, so the missing consent is the one thing left for the login
  // to refuse.
  await page.getByTestId('phoneField').fill(CERTIFIED);
  await page.getByTestId('codeField').fill('1234');
  await page.getByTestId('loginButton').click();
  await expect(page.getByText('请您先阅读和同意用户协议和隐私政策')).toBeVisible();
  // Typing and the refused tap redraw the form; the prompt is not offered again.
  await expect(page.getByText(TERMS_TITLE)).toBeHidden();
  // A count of zero is stricter than hidden: the home page must not even be mounted behind the
  // login form.
  await expect(page.getByTestId('route:/index')).toHaveCount(0);
});

test('cancelling the captcha shows "发送验证码失败" and sends nothing', async ({ page }) => {
  await openLoginAccepted(page);
  await page.getByTestId('phoneField').fill(CERTIFIED);
  await page.getByTestId('getCode').click();
  await expect(page.getByText('安全验证')).toBeVisible();
  await page.screenshot({ path: '/tmp/dev-captcha.png' });
  await expectAccessible(page, 'captcha dialog');
  await page.getByText('取消', { exact: true }).click();
  await expect(page.getByText('发送验证码失败')).toBeVisible();
  // The button still offers to fetch a code, so a cancelled captcha starts no countdown and the
  // user can try again at once.
  await expect(page.getByTestId('getCode')).toHaveText(/获取验证码/);
});

test('code flow and sign-in land on the order face; a restart resumes silently', async ({
  page,
}) => {
  await openLoginAccepted(page);
  await page.screenshot({ path: '/tmp/login-page.png' });
  await expectAccessible(page, 'login');
  await signIn(page, CERTIFIED);

  // Given an array, `toContainText` matches the tabs in this order, which tells the order face
  // from the market face.
  await expect(tabLabels(page)).toContainText(['首页', '客户', '我的']);
  await expect(page.getByRole('button', { name: '发布' })).toHaveCount(0);
  await page.screenshot({ path: '/tmp/tab-shell.png' });
  await expectAccessible(page, 'order hall');

  // The restart: the stored session is resumed without the login page.
  await page.reload();
  await expect(page.getByTestId('route:/splash')).toBeVisible();
  await page.getByTestId('splashSkipButton').click();
  await expect(page.getByTestId('route:/index')).toBeVisible();
  // The login route must not be mounted at all, not merely covered by the home page.
  await expect(page.getByTestId('route:/')).toHaveCount(0);
  await expect(tabLabels(page)).toContainText(['首页', '客户', '我的']);

  // The bar switches tabs; the me tab signs out, and the next start goes to the login page.
  await tabLabels(page).nth(2).click();
  await expect(page.getByText(CERTIFIED)).toBeVisible();
  // Signing out ends the session but keeps the last phone number, which the form offers again.
  await page.getByText('退出登录').click();
  await expect(page.getByTestId('route:/')).toBeVisible();
  await expect(page.getByTestId('phoneField')).toHaveValue(CERTIFIED);
  await page.reload();
  await skipSplash(page);
  await expect(page.getByTestId('route:/')).toBeVisible();
  // Accepted terms stay accepted after a logout.
  await expect(page.getByText(TERMS_TITLE)).toHaveCount(0);
});

// The counterpart of the order-face test: same steps with another account, other tab names and a
// publish button that the order face lacks.
test('an agent whose show flag is true lands on the market face with "发布"', async ({ page }) => {
  await openLoginAccepted(page);
  await signIn(page, MARKET);
  await expect(tabLabels(page)).toContainText(['广场', '想要', '我的']);
  await expect(page.getByRole('button', { name: '发布' })).toBeVisible();
  await page.screenshot({ path: '/tmp/tab-shell-market.png' });
  await expectAccessible(page, 'market board');
  await page.getByRole('button', { name: '发布' }).click();
  await expect(page.getByTestId('route:/homeSendPage')).toBeVisible();
});
