import { expect, type Page } from '@playwright/test';

/** The development captcha's dialog, passed. */
async function passDevCaptcha(page: Page): Promise<void> {
  await expect(page.getByText('安全验证')).toBeVisible();
  await page.getByText('验证', { exact: true }).click();
}

export interface SignInOptions {
  /** Where the app is opened (default: the journeys' server). */
  start?: string;
  /** Passes the captcha the code request shows (default: the development one). */
  passCaptcha?: (page: Page) => Promise<void>;
}

/** From a fresh start through the terms and the code flow to the tab shell. */
export async function signIn(
  page: Page,
  phone: string,
  code = '1234',
  options: SignInOptions = {},
): Promise<void> {
  await page.goto(options.start ?? '/');
  await expect(page.getByTestId('route:/splash')).toBeVisible();
  await page.getByTestId('splashSkipButton').click();
  // The terms dialog opens a frame after the login page mounts (unless they were accepted
  // before): wait for the page, then give the dialog its moment instead of racing it.
  await expect(page.getByTestId('phoneField')).toBeVisible();
  const accept = page.getByText('同意', { exact: true });
  const offered = await accept
    .waitFor({ state: 'visible', timeout: 3_000 })
    .then(() => true)
    .catch(() => false);
  if (offered) await accept.click();
  await page.getByTestId('phoneField').fill(phone);
  await page.getByTestId('getCode').click();
  await (options.passCaptcha ?? passDevCaptcha)(page);
  await page.getByTestId('codeField').fill(code);
  await page.getByTestId('loginButton').click();
  await expect(page.getByTestId('route:/index')).toBeVisible();
}
