/**
 * Shows which pointer and mouse events reach the pull-to-refresh element during a short mouse drag
 * from y 200 to 300, then prints the aria-label of the pull header. The events are logged inside
 * the page and come out in the terminal through the console listener.
 */
const { chromium } = require('@playwright/test');
const fs = require('fs');
(async () => {
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
  const ctx = await browser.newContext({ viewport: { width: 375, height: 667 } });
  const page = await ctx.newPage();
  page.on('console', (m) => console.log('console', m.text().slice(0, 200)));
  await page.route('**/harness.html', (r) => r.fulfill({ contentType: 'text/html', body: fs.readFileSync(__dirname + '/page.html', 'utf8') }));
  await page.goto('http://localhost:8093/harness.html');
  await page.getByText('r1 page 0 row 0', { exact: true }).waitFor({ timeout: 60000 });
  await page.evaluate(() => {
    const el = document.querySelector('[data-testid="pull-to-refresh"]');
    // Listening in the capture phase records an event even when a child of the element stops it
    // from bubbling.
    for (const t of ['pointerdown', 'pointermove', 'pointerup', 'pointercancel', 'mousedown'])
      el.addEventListener(t, (e) => console.log(t, e.pointerType, e.pageY), true);
  });
  await page.mouse.move(180, 200);
  await page.mouse.down();
  for (let y = 200; y <= 300; y += 50) await page.mouse.move(180, y);
  await page.mouse.up();
  const hdr = await page.locator('[data-testid="web-pull-header"]').getAttribute('aria-label');
  console.log('header', hdr);
  await browser.close();
})();
