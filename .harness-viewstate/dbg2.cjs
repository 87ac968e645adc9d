/**
 * Prints the names of the React props that end up on the pull-to-refresh element, to show which
 * handlers are attached to it.
 */
const { chromium } = require('@playwright/test');
const fs = require('fs');
(async () => {
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
  const page = await (await browser.newContext({ viewport: { width: 375, height: 667 } })).newPage();
  await page.route('**/harness.html', (r) => r.fulfill({ contentType: 'text/html', body: fs.readFileSync(__dirname + '/page.html', 'utf8') }));
  await page.goto('http://localhost:8093/harness.html');
  await page.getByText('r1 page 0 row 0', { exact: true }).waitFor({ timeout: 60000 });
  console.log(await page.evaluate(() => {
    const el = document.querySelector('[data-testid="pull-to-refresh"]');
    // React DOM keeps a node's current props under a key with a random suffix, so the key is found
    // by its prefix.
    const k = Object.keys(el).find((k) => k.startsWith('__reactProps'));
    return Object.keys(el[k]).join(',');
  }));
  await browser.close();
})();
