import { expect, test } from '@playwright/test';

import { auditBothThemes } from './support/axe';

// The audit itself, on pages small enough to read: what it must catch, and what it must let pass.
const cases: { name: string; html: string; finds: string[] }[] = [
  {
    name: 'a dialog without a name',
    html: '<main><div role="dialog" aria-modal="true"><button>确定</button></div></main>',
    finds: ['aria-dialog-name'],
  },
  {
    name: 'a checkbox without its state',
    html: '<main><div role="checkbox" tabindex="0">有房产</div></main>',
    finds: ['aria-required-attr'],
  },
  {
    name: 'a picture without alt text',
    html: '<main><img src="data:image/gif;base64,R0lGODlhAQABAAAAACw="></main>',
    finds: ['image-alt'],
  },
  {
    name: 'a button inside a button',
    html: '<main><div role="button" tabindex="0">订单<button>标注</button></div></main>',
    finds: ['nested-interactive'],
  },
  {
    name: 'a switch without a label',
    html: '<main><input type="checkbox" role="switch"></main>',
    finds: ['label'],
  },
  {
    name: 'named, stated and decorative: nothing to report',
    html:
      '<main><div role="dialog" aria-modal="true" aria-label="温馨提示">' +
      '<div role="checkbox" tabindex="0" aria-checked="false">有房产</div>' +
      '<img alt="" src="data:image/gif;base64,R0lGODlhAQABAAAAACw="></div></main>',
    finds: [],
  },
];

for (const c of cases) {
  test(`the audit on ${c.name}`, async ({ page }) => {
    await page.setContent(`<!doctype html><html lang="zh-CN"><title>t</title><body>${c.html}`);
    const found = await auditBothThemes(page, c.name);
    const rules = [...new Set(found.map((line) => line.split(': ')[0].split(' ').at(-1)))];
    expect(rules).toEqual(c.finds);
    // Both themes are audited.
    if (c.finds.length) expect(found.some((l) => l.includes('[dark]'))).toBe(true);
  });
}
