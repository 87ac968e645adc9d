import { expect, test } from '@playwright/test';

test('the web build opens on the splash route with the app title', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('route:/splash')).toBeVisible();
  await expect(page).toHaveTitle('Lumaro');
});

test('pushing a name outside the route table shows the fallback page', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('route:/splash')).toBeVisible();
  // The push settles only when the page leaves, so don't wait for it.
  await page.evaluate(() => {
    void (globalThis as any).__lumaroRouter.push('/no-such-page', { anything: true });
  });
  await expect(page.getByText('No route defined for /no-such-page')).toBeVisible();
  await page.screenshot({ path: 'test-results/unknown-route.png' });
});
