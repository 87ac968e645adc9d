import { expect, test } from '@playwright/test';

test('the web build opens on the splash route with the app title', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('route:/splash')).toBeVisible();
  await expect(page).toHaveTitle('Lumaro');
});

test('pushing a name outside the route table shows the fallback page', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('route:/splash')).toBeVisible();
  await page.evaluate(() =>
    (globalThis as any).__lumaroRouter.push('/no-such-page', { anything: true }),
  );
  await expect(page.getByText('No route defined for /no-such-page')).toBeVisible();
});
