/**
 * Drives the harness page in Chromium twice, once with a mouse and once with a touch screen, to
 * see whether pulling the list down reloads it and whether scrolling brings in more rows. Each
 * pass has a browser context of its own, waits for the first rows, pulls, then scrolls to the end,
 * leaving screenshots in /tmp on the way. The refresh counts, the footer text and the number of
 * second-page rows found are kept per mode and printed as one JSON line.
 */
const { chromium } = require('@playwright/test');
const fs = require('fs');
(async () => {
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
  const results = {};
  for (const mode of ['mouse', 'touch']) {
    const ctx = await browser.newContext({ viewport: { width: 375, height: 667 }, hasTouch: mode === 'touch' });
    const page = await ctx.newPage();
    page.on('pageerror', (e) => console.log('pageerror', e.message));
    page.on('console', (m) => { if (m.type() === 'error') console.log('console.error', m.text().slice(0, 200)); });
    // Has to be in place before the goto: it answers the page itself from page.html beside this
    // script, while other URLs still go to the local server.
    await page.route('**/harness.html', (r) => r.fulfill({ contentType: 'text/html', body: fs.readFileSync(__dirname + '/page.html', 'utf8') }));
    await page.goto('http://localhost:8093/harness.html');
    await page.waitForSelector('[data-testid="skeleton-list"]', { timeout: 60000 }).catch(() => {});
    await page.screenshot({ path: `/tmp/harness-${mode}-busy.png` });
    await page.getByText('r1 page 0 row 0', { exact: true }).waitFor({ timeout: 20000 });
    await page.screenshot({ path: `/tmp/harness-${mode}-list.png` });
    const before = await page.evaluate(() => window.__refreshes);
    if (mode === 'mouse') {
      await page.mouse.move(180, 200);
      await page.mouse.down();
      for (let y = 200; y <= 420; y += 20) await page.mouse.move(180, y);
      await page.screenshot({ path: `/tmp/harness-${mode}-pulling.png` });
      await page.mouse.up();
    } else {
      const cdp = await ctx.newCDPSession(page);
      // A touchEnd carries no touch points, as the protocol demands, so the y passed with it is
      // ignored.
      const t = (type, y) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 180, y }] });
      await t('touchStart', 200);
      for (let y = 210; y <= 420; y += 15) await t('touchMove', y);
      await page.screenshot({ path: `/tmp/harness-${mode}-pulling.png` });
      await t('touchEnd', 420);
    }
    await page.waitForTimeout(100);
    await page.screenshot({ path: `/tmp/harness-${mode}-refreshing.png` });
    await page.getByText('r2 page 0 row 0', { exact: true }).waitFor({ timeout: 5000 }).catch(() => console.log(mode, 'no refreshed rows'));
    const after = await page.evaluate(() => window.__refreshes);
    // scroll to the end for load-more
    await page.mouse.move(180, 300);
    for (let i = 0; i < 30; i++) await page.mouse.wheel(0, 400);
    await page.waitForTimeout(1500);
    const footer = await page.locator('[data-testid="refresher-footer-text"]').textContent().catch(() => null);
    // Row 19 is the last of the 20 rows on page 1, so a match means that page was added whole,
    // whatever its refresh number.
    const rows = await page.getByText(/page 1 row 19/).count();
    await page.screenshot({ path: `/tmp/harness-${mode}-end.png` });
    results[mode] = { before, after, footer, page1Loaded: rows };
    await ctx.close();
  }
  console.log(JSON.stringify(results));
  await browser.close();
})();
