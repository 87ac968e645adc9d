/*
 * Tests the checkers that the other journeys rely on, the accessibility audit and the touch-area
 * measure, against tiny pages written in place. Each case pairs a piece of HTML with the exact
 * findings it must give, and the cases with an empty list guard against false alarms. A loop turns
 * each table into tests: it loads the HTML, runs the checker and compares the result in order, so
 * a new case needs just a new table entry.
 */
import { expect, test } from '@playwright/test';

import { auditBothThemes } from './support/axe';
import { smallTargets } from './support/targets';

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
    name: 'grey text on white',
    html: '<main><p style="color:#9E9E9E;background:#FFFFFF">暂无数据</p></main>',
    // axe's rule, and our own measure of every text on screen.
    finds: ['color-contrast', 'text-contrast'],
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
    // The language and the title are there so that axe's rules about the document itself add no
    // findings. The parser closes the open body by itself.
    await page.setContent(`<!doctype html><html lang="zh-CN"><title>t</title><body>${c.html}`);
    const found = await auditBothThemes(page, c.name);
    // A finding's rule is the last word before its first ": ". The set folds repeats, such as the
    // same rule found in both themes, and keeps the order of first appearance, which the expected
    // list has to follow.
    const rules = [...new Set(found.map((line) => line.split(': ')[0].split(' ').at(-1)))];
    expect(rules).toEqual(c.finds);
    // Both themes are audited.
    if (c.finds.length) expect(found.some((l) => l.includes('[dark]'))).toBe(true);
  });
}

// The touch-area measure: what it counts as too small, and what it lets pass. A `*` in place of
// an expected finding's size takes any size.
const targetCases: { name: string; html: string; small: string[] }[] = [
  {
    name: 'an 18 px check box and a 40 x 20 switch',
    html:
      '<div role="checkbox" aria-checked="false" aria-label="同意" style="width:18px;height:18px"></div>' +
      '<input type="checkbox" role="switch" aria-label="自动抢单" style="width:40px;height:20px">',
    small: ['checkbox 同意 18x18', 'switch 自动抢单 40x20'],
  },
  {
    name: 'a wide but flat button',
    html: '<div role="button" style="width:99px;height:22px">北京市</div>',
    small: ['button 北京市 99x22'],
  },
  {
    name: 'controls of 44 x 44 and more, hidden ones and links inside a sentence',
    html:
      '<button style="width:44px;height:44px">确认</button>' +
      '<a href="#" style="display:block;width:200px;height:48px">去充值</a>' +
      '<div role="button" style="display:none;width:10px;height:10px">隐藏</div>' +
      '<div aria-hidden="true"><div role="button" style="width:10px;height:10px">装饰</div></div>' +
      '<div dir="auto">请阅读<span role="link" style="display:inline">《用户协议》</span>全部条款</div>',
    small: [],
  },
  {
    name: 'a link alone on its line, and radios with and without a label around them',
    html:
      '<p><a href="#">← 返回列表</a></p>' +
      '<p>第一行是列名。<a href="#">下载模板</a></p>' +
      '<label style="display:inline-flex;min-height:44px;width:80px"><input type="radio" name="a">通过</label>' +
      '<input type="radio" name="b" aria-label="扣币" style="width:24px;height:24px;margin:0">',
    // The link's size is its line's, which the fonts decide.
    small: ['a ← 返回列表 *', 'input 扣币 24x24'],
  },
];

for (const c of targetCases) {
  test(`the touch-area measure on ${c.name}`, async ({ page }) => {
    await page.setContent(`<!doctype html><html lang="zh-CN"><title>t</title><body>${c.html}`);
    // Written as name, width and height, for example "checkbox 同意 18x18", the same form as the
    // expected entries.
    const found = (await smallTargets(page)).map((t) => `${t.name} ${t.width}x${t.height}`);
    // Findings are paired with expectations by position. Where the expected entry ends in " *",
    // the last word of the finding, its size, is replaced too: "a ← 返回列表 70x18" becomes "a ← 返回列表
    // *". The name still has to match, and an extra or missing finding still fails.
    const shown = found.map((f, i) => (c.small[i]?.endsWith(' *') ? f.replace(/\S+$/, '*') : f));
    expect(shown).toEqual(c.small);
  });
}
