import { appendFileSync, mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

import { expect, test, type Page } from '@playwright/test';
import axe from 'axe-core';

import { contrastFailures, type ContrastFailure } from './contrast';
import { smallTargets } from './targets';

/**
 * Colour contrast is checked like every other rule and fails the journey; `AXE_CONTRAST=report`
 * only writes its findings to CONTRAST_REPORT (for a survey while fixing them).
 */
const CONTRAST_MODE = process.env.AXE_CONTRAST === 'report' ? 'report' : 'fail';
export const CONTRAST_REPORT = resolve(__dirname, '../../test-results/axe-contrast.txt');
/** Moderate and minor findings: worth fixing, never a failure. */
export const MINOR_REPORT = resolve(__dirname, '../../test-results/axe-minor.txt');

/** What a screen-reader user cannot get past; moderate and minor findings are not failures. */
const BLOCKING: ReadonlySet<string> = new Set(['serious', 'critical']);

type Scheme = 'light' | 'dark';
type Result = { id: string; impact?: string | null; help: string; nodes: Finding[] };
type Finding = { target: unknown[]; html: string; failureSummary?: string };

async function settle(page: Page): Promise<void> {
  // A theme switch or a transition redraws over a few frames; audit once the page holds still
  // (or after a short while, for pages with an endless carousel).
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        let quietTimer = setTimeout(finish, 200);
        const cap = setTimeout(finish, 2_000);
        const observer = new MutationObserver(() => {
          clearTimeout(quietTimer);
          quietTimer = setTimeout(finish, 200);
        });
        observer.observe(document.body, { subtree: true, childList: true, attributes: true });
        function finish() {
          observer.disconnect();
          clearTimeout(quietTimer);
          clearTimeout(cap);
          requestAnimationFrame(() => requestAnimationFrame(() => done()));
        }
      }),
  );
}

async function runAxe(page: Page): Promise<Result[]> {
  const loaded = await page.evaluate(() => typeof (window as { axe?: unknown }).axe === 'object');
  // Evaluated through the debugging protocol, so the page's script policy does not block it.
  if (!loaded) await page.evaluate(axe.source);
  return page.evaluate(async () => {
    const engine = (window as unknown as { axe: typeof axe }).axe;
    const results = await engine.run(document, {
      // The web page's frame shows an outside site; its audit is not ours to pass.
      iframes: false,
      resultTypes: ['violations'],
    });
    return results.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => ({
        target: n.target,
        html: n.html.slice(0, 200),
        failureSummary: n.failureSummary,
      })),
    }));
  });
}

function describe(where: string, scheme: Scheme, v: Result): string {
  const nodes = v.nodes
    .slice(0, 5)
    .map((n) => `    ${n.target.join(' ')}  ${n.html}`)
    .join('\n');
  const more = v.nodes.length > 5 ? `\n    ... ${v.nodes.length - 5} more` : '';
  return `${where} [${scheme}] ${v.impact} ${v.id}: ${v.help} (${v.nodes.length})\n${nodes}${more}`;
}

function describeContrast(f: ContrastFailure): string {
  return `text-contrast: "${f.text}" ${f.ratio}:1 < ${f.needed}:1, ${f.color} on ${f.background}`;
}

function report(file: string, lines: string[]): void {
  if (lines.length === 0) return;
  mkdirSync(dirname(file), { recursive: true });
  appendFileSync(file, `${test.info().title}\n${lines.join('\n')}\n\n`);
}

async function currentScheme(page: Page): Promise<Scheme> {
  const dark = await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches);
  return dark ? 'dark' : 'light';
}

/**
 * Audits the page as it stands with axe-core, in the light and in the dark theme, and fails on
 * any serious or critical violation. The page is left in the theme it had.
 */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  const blocking = await auditBothThemes(page, where);
  expect.soft(blocking, `axe-core violations on ${where}`).toEqual([]);
  // Every page audited is also measured: each control offers a 44 x 44 px touch area.
  const small = (await smallTargets(page)).map((t) => `${t.name} ${t.width}x${t.height}`);
  expect.soft([...new Set(small)], `controls under 44 x 44 px on ${where}`).toEqual([]);
}

/** The audit behind `expectAccessible`: the blocking findings, one line each. */
export async function auditBothThemes(page: Page, where: string): Promise<string[]> {
  const original = await currentScheme(page);
  const blocking: string[] = [];
  const contrast: string[] = [];
  const minor: string[] = [];
  try {
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await settle(page);
      for (const v of await runAxe(page)) {
        const line = describe(where, scheme, v);
        if (!BLOCKING.has(v.impact ?? '')) minor.push(line);
        else if (v.id === 'color-contrast' && CONTRAST_MODE === 'report') contrast.push(line);
        else blocking.push(line);
      }
      // axe leaves a text whose background it cannot settle among its unsure findings, and
      // the layered views of these pages often are such: our own measure of every text on
      // screen against the colours behind it fails the page as well.
      const unreadable = [...new Set((await contrastFailures(page)).map(describeContrast))];
      for (const text of unreadable) {
        (CONTRAST_MODE === 'report' ? contrast : blocking).push(`${where} [${scheme}] ${text}`);
      }
    }
  } finally {
    await page.emulateMedia({ colorScheme: original });
    await settle(page);
  }
  report(CONTRAST_REPORT, contrast);
  report(MINOR_REPORT, minor);
  return blocking;
}
