import { expect, type Page } from '@playwright/test';

/** From a fresh start through the terms and the code flow to the tab shell. */
export async function signIn(page: Page, phone: string, code = '1234'): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('route:/splash')).toBeVisible();
  await page.getByTestId('splashSkipButton').click();
  const accept = page.getByText('同意', { exact: true });
  if (await accept.isVisible({ timeout: 5_000 }).catch(() => false)) await accept.click();
  await page.getByTestId('phoneField').fill(phone);
  await page.getByTestId('getCode').click();
  await expect(page.getByText('安全验证')).toBeVisible();
  await page.getByText('验证', { exact: true }).click();
  await page.getByTestId('codeField').fill(code);
  await page.getByTestId('loginButton').click();
  await expect(page.getByTestId('route:/index')).toBeVisible();
}
