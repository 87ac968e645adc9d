/**
 * Web start-up next to a blank Expo app (source in blank-app/), both exported and served by the
 * reference server, in Debian's Chromium:
 *  - cold start to the first text on screen, runs alternating between the two, on a desktop
 *    profile and a phone-like one (CPU 4× slower, 9 Mbit/s, 40 ms round trip, via the DevTools
 *    protocol); a fresh browser context per run, so nothing is cached. The app's page draws the
 *    splash before its code has run; when the app's own code drew it is shown beside;
 *  - the JavaScript index.html loads: raw, gzip -9, brotli, and the bytes the server sends;
 *  - main-thread time while the signed-in hall sits idle (with the garbage collectors' share
 *    shown apart), and for one list append at 4× CPU (the median of nine);
 *  - the hall after a thousand rows scrolled through: the elements kept, the JS heap, and the
 *    time of a full collection.
 * Figures are printed, never asserted.
 *
 *   npm run bench -- web        (RUNS=15, APPENDS=9; APP_DIST / BLANK_DIST reuse existing exports;
 *                                APPEND_PROFILE=file.cpuprofile keeps a CPU profile of the append)
 */
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';

import { findChromium } from '../../e2e/chromium';
import { buildApp } from '../../server/src/app';
import { loadConfig } from '../../server/src/config';
import { DEMO_AGENTS } from '../../server/src/domain/seed';
import { LOAN_TYPES, makeOrder, rng } from '../../server/src/domain/orderFactory';
import { webCopiesMade } from '../../server/src/routes/webBuild';
import { APP, BLANK_APP, expoExport, expoVersion } from './support/expoExport';

const RUNS = Number(process.env.RUNS ?? 15);
/** Pages appended one after another in the hall, each measured. */
const APPENDS = Number(process.env.APPENDS ?? 9);

function exportWeb(projectDir: string, given: string | undefined): string {
  return given ?? expoExport(projectDir, 'web');
}

async function serve(webDir: string): Promise<{ base: string; close(): Promise<void> }> {
  const config = loadConfig({
    DB_PATH: ':memory:',
    DEV_SMS_CODE: '1234',
    SMS_THROTTLE_MS: '0',
    SIGNING_SECRET: 'bench-secret',
  });
  const app = await buildApp({ config, seed: 'demo', webDir });
  // Enough orders that the hall's lists have further pages to append, and a long scroll.
  const { store } = app.lumaro;
  const r = rng(18);
  const now = Date.now();
  await store.tx(async () => {
    for (const type of LOAN_TYPES) {
      for (let i = 0; i < LONG_SCROLL_ROWS; i++) {
        await store.orders.insertOrder(
          makeOrder(r, `B${type.code}${i}`, now - (i + 1) * 86_400_000, type.code),
        );
      }
    }
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  // A fresh export is compressed while the server already runs; the figures are of what a
  // running server sends.
  await webCopiesMade(app);
  const base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
  return { base, close: () => app.close() };
}

interface Profile {
  name: string;
  cpu: number;
  network: { latency: number; downloadThroughput: number; uploadThroughput: number } | null;
}

const DESKTOP: Profile = { name: 'desktop', cpu: 1, network: null };
const PHONE: Profile = {
  name: 'phone-like (4× CPU, 9 Mbit/s, 40 ms)',
  cpu: 4,
  network: { latency: 40, downloadThroughput: 9e6 / 8, uploadThroughput: 9e6 / 8 },
};

/**
 * Records when text first shows in the document, in ms since navigation started, and when the
 * app's own code has drawn it: the page's stand-in splash (#app-shell) is gone and text shows.
 */
const FIRST_TEXT_PROBE = `
  (() => {
    const seen = () => {
      const text = document.body && document.body.innerText.trim();
      if (window.__firstText == null && text) window.__firstText = performance.now();
      if (window.__appText == null && text && !document.getElementById('app-shell')) {
        window.__appText = performance.now();
      }
    };
    new MutationObserver(seen).observe(document, { childList: true, subtree: true, characterData: true });
  })();
`;

async function throttled(context: BrowserContext, page: Page, profile: Profile) {
  const cdp = await context.newCDPSession(page);
  if (profile.cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
  if (profile.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.network });
  }
  return cdp;
}

async function coldStart(
  browser: Browser,
  base: string,
  profile: Profile,
): Promise<{ firstText: number; appText: number }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  try {
    const page = await context.newPage();
    await throttled(context, page, profile);
    await page.addInitScript(FIRST_TEXT_PROBE);
    await page.goto(base, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as { __appText?: number }).__appText != null, null, {
      timeout: 120_000,
    });
    return await page.evaluate(() => {
      const w = window as unknown as { __firstText: number; __appText: number };
      return { firstText: w.__firstText, appText: w.__appText };
    });
  } finally {
    await context.close();
  }
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

function get(
  url: string,
  headers: Record<string, string>,
): Promise<{ bytes: number; headers: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    request(url, { headers }, (res) => {
      let bytes = 0;
      res.on('data', (c: Buffer) => (bytes += c.length));
      res.on('end', () => resolve({ bytes, headers: res.headers }));
    })
      .on('error', reject)
      .end();
  });
}

async function initialJs(webDir: string, base: string) {
  const html = readFileSync(join(webDir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
  let raw = 0;
  let gz = 0;
  let br = 0;
  let sent = 0;
  let cacheControl = '';
  for (const src of scripts) {
    const body = readFileSync(join(webDir, src));
    raw += body.length;
    gz += gzipSync(body, { level: 9 }).length;
    br += brotliCompressSync(body, {
      params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
    }).length;
    const got = await get(`${base}${src}`, { 'accept-encoding': 'gzip, deflate, br' });
    sent += got.bytes;
    cacheControl = String(got.headers['cache-control'] ?? '');
    if (statSync(join(webDir, src)).size !== body.length) throw new Error('build changed');
  }
  return { files: scripts.length, raw, gz, br, sent, cacheControl };
}

/** What the main thread spent, in ms, by kind, from the DevTools performance metrics. */
const METRICS = {
  busyMs: 'TaskDuration',
  scriptMs: 'ScriptDuration',
  layoutMs: 'LayoutDuration',
  styleMs: 'RecalcStyleDuration',
} as const;
type Busy = Record<keyof typeof METRICS, number> & { wallMs: number };

type Cdp = Awaited<ReturnType<typeof throttled>>;
type Sample = Record<keyof typeof METRICS, number> & { at: number };

/** The page's main-thread totals so far (ms), by kind. */
async function sampleBusy(cdp: Cdp): Promise<Sample> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const of = (name: string) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
  const out = { at: Date.now() } as Sample;
  for (const [key, name] of Object.entries(METRICS)) out[key as keyof typeof METRICS] = of(name);
  return out;
}

function busyBetween(before: Sample, after: Sample): Busy {
  const out = { wallMs: after.at - before.at } as Busy;
  for (const key of Object.keys(METRICS) as (keyof typeof METRICS)[]) {
    out[key] = after[key] - before[key];
  }
  return out;
}

/** Main-thread busy time (ms) the page spends while `work` runs, split by kind. */
async function busyOver(cdp: Cdp, work: () => Promise<unknown>): Promise<Busy> {
  await cdp.send('Performance.enable');
  const before = await sampleBusy(cdp);
  await work();
  return busyBetween(before, await sampleBusy(cdp));
}

/**
 * Main-thread time over 10 s of a page left alone. What the work before left behind is collected
 * first: V8 collects the garbage of a burst of scrolling a few seconds after it, and one such
 * collection falling into the window or not moved the figure between 0.1 and 30 ms/s. Anything
 * that keeps allocating while the page is idle still collects inside the window. Ten seconds
 * hold a whole number of the periodic work a page has: the banner's turn every 5 s and the
 * browser's own memory upkeep every 10 s (a few ms in a page the size of the hall). A 5 s window
 * held that upkeep or not by chance, which moved the hall's figure between 1.5 and 2.2 ms/s.
 */
async function idleOver(cdp: Cdp, page: Page): Promise<Busy & { gcMs: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  await page.waitForTimeout(1000);
  let gcMs = 0;
  const busy = await busyOver(cdp, async () => {
    gcMs = await collectionTimeOver(cdp, () => page.waitForTimeout(10_000));
  });
  return { ...busy, gcMs };
}

/**
 * The garbage collectors' main-thread time (ms) while `work` runs, from a trace. Some seconds
 * after a burst of work, V8's memory reducer may run a full collection with its incremental
 * marking steps (10-45 ms in the hall after five appends); when it falls into an idle window
 * it is V8 tidying what came before, not work of the page at rest, so it is shown apart.
 */
async function collectionTimeOver(cdp: Cdp, work: () => Promise<unknown>): Promise<number> {
  const events: TraceEvent[] = [];
  const collect = (e: { value: object[] }) => events.push(...(e.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    // The collectors' own categories only: the timeline's would add their own cost to the window.
    categories: 'disabled-by-default-v8.gc,blink_gc',
    transferMode: 'ReportEvents',
  });
  try {
    await work();
  } finally {
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
  }
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) return 0;
  // Outermost collection events on the page's main thread; the nested phases are inside them.
  const gc = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X')
    .filter((e) => GC_EVENT.test(e.name))
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  let total = 0;
  let coveredTo = -Infinity;
  for (const e of gc) {
    if (e.ts < coveredTo) continue;
    total += e.dur!;
    coveredTo = e.ts + e.dur!;
  }
  if (process.env.DEBUG_BENCH) {
    const names = new Map<string, number>();
    for (const e of gc) names.set(e.name, (names.get(e.name) ?? 0) + e.dur! / 1000);
    console.log('collections in the window (ms, nested included):', Object.fromEntries(names));
  }
  return total / 1000;
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

/** V8's and Blink's collector events in a trace. */
const GC_EVENT = /^(V8\.GC_|BlinkGC\.)/;

async function openHall(page: Page, base: string) {
  await page.goto(base);
  await page.getByTestId('splashSkipButton').click();
  const accept = page.getByText('同意', { exact: true });
  if (await accept.isVisible({ timeout: 5_000 }).catch(() => false)) await accept.click();
  await page.getByTestId('phoneField').fill(DEMO_AGENTS.certified);
  await page.getByTestId('getCode').click();
  await page.getByText('验证', { exact: true }).click();
  await page.getByTestId('codeField').fill('1234');
  await page.getByTestId('loginButton').click();
  await page.locator('[data-testid^="order-card-"]').first().waitFor({ timeout: 60_000 });
}

/** Rows drawn so far, counted by their index: rows far out of sight let go of their cards. */
function rowsDrawn(page: Page): Promise<number> {
  return page.evaluate(() =>
    Math.max(
      0,
      ...Array.from(document.querySelectorAll('[data-row]')).map(
        (e) => Number(e.getAttribute('data-row')) + 1,
      ),
    ),
  );
}

/** DEBUG_BENCH: counts the DOM changes from here on, by kind, in `window.__mut`. */
function countMutations(page: Page) {
  return page.evaluate(() => {
    const w = window as unknown as { __mut: Record<string, number> };
    w.__mut = {};
    new MutationObserver((records) => {
      for (const r of records) {
        const k = `${r.type}:${r.attributeName ?? ''}:${(r.target as Element).tagName ?? '#text'}`;
        w.__mut[k] = (w.__mut[k] ?? 0) + 1;
      }
    }).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
  });
}

async function hallFigures(browser: Browser, base: string) {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  try {
    const page = await context.newPage();
    await openHall(page, base);
    const cdp = await throttled(context, page, DESKTOP);
    await page.waitForTimeout(3000); // banners, images and first paints settle
    const idle = await idleOver(cdp, page);

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.waitForTimeout(1000);
    let asked = -1;
    page.on('request', (req) => {
      const url = new URL(req.url());
      if (process.env.DEBUG_BENCH && url.pathname.endsWith('/v2/list')) console.log(req.url());
      if (url.pathname.endsWith('/v2/list')) asked = Number(url.searchParams.get('pageNum'));
    });
    // Later pages are held back until the scrolling that asked for them has settled (its rows
    // drawn), so the window that opens as the reply is let through holds the append alone. The
    // window opens before the reply is released: taken once the reply had arrived, it missed the
    // decoding and the first drawing of the rows, which run as soon as the body is there.
    const profilePath = process.env.APPEND_PROFILE;
    let released: Promise<{ opened: Sample; rowsBefore: number }> | null = null;
    const release = async (pageNum: number) => {
      const rowsBefore = await rowsDrawn(page);
      if (profilePath && pageNum === 1) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.start');
      }
      if (process.env.DEBUG_BENCH) await countMutations(page);
      return { opened: await sampleBusy(cdp), rowsBefore };
    };
    await page.route(
      (url) => url.pathname.endsWith('/v2/list') && Number(url.searchParams.get('pageNum')) > 0,
      async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 1500));
        released = release(Number(new URL(route.request().url()).searchParams.get('pageNum')));
        await released;
        await route.continue();
      },
    );
    await page.mouse.move(180, 450);
    // One page after another: scroll until the next page is asked for, then stop; what follows
    // the reply is the append (decode, records, rows), measured alone. The median of several
    // keeps one stray task (a late image, a collection) from deciding the figure.
    const appends: (Busy & { rowsBefore: number; rowsAfter: number })[] = [];
    let scroll: Busy | null = null;
    for (let pageNum = 1; pageNum <= APPENDS; pageNum++) {
      released = null;
      const reply = page.waitForResponse((res) => {
        const url = new URL(res.url());
        return (
          url.pathname.endsWith('/v2/list') && url.searchParams.get('pageNum') === String(pageNum)
        );
      });
      const scrolled = await busyOver(cdp, async () => {
        for (let i = 0; i < 60 && asked < pageNum; i++) {
          await page.mouse.wheel(0, 800);
          await page.waitForTimeout(100);
        }
      });
      scroll ??= scrolled;
      await reply;
      const { opened, rowsBefore } = await released!;
      await page.waitForTimeout(1500);
      const append = busyBetween(opened, await sampleBusy(cdp));
      if (process.env.DEBUG_BENCH) {
        console.log(await page.evaluate(() => (window as unknown as { __mut: object }).__mut));
      }
      if (profilePath && pageNum === 1) {
        const { profile } = await cdp.send('Profiler.stop');
        writeFileSync(profilePath, JSON.stringify(profile));
      }
      appends.push({ ...append, rowsBefore, rowsAfter: await rowsDrawn(page) });
    }
    // Scrolled down, the banner strip has folded away and stops turning. A further page the
    // end of the list may have asked for is let through and given time to land first.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.waitForTimeout(4000);
    const idleFolded = await idleOver(cdp, page);
    return { idle, idleFolded, scroll: scroll!, appends };
  } finally {
    await context.close();
  }
}

/** Rows the long scroll goes through in the hall's first list. */
const LONG_SCROLL_ROWS = 1000;

/**
 * The hall after a long scroll, at full speed: the elements the page keeps, its JS heap, and
 * the main-thread time of a full collection forced then (wall time over the DevTools protocol).
 * What a page keeps for rows long out of sight, every collection goes over again.
 */
async function longScrollFigures(browser: Browser, base: string) {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  try {
    const page = await context.newPage();
    await openHall(page, base);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const measure = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      const started = Date.now();
      await cdp.send('HeapProfiler.collectGarbage');
      const collectionMs = Date.now() - started;
      const { metrics } = await cdp.send('Performance.getMetrics');
      const of = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
      return {
        rows: await rowsDrawn(page),
        elements: of('Nodes'),
        heapMb: of('JSHeapUsedSize') / 2 ** 20,
        collectionMs,
      };
    };
    await page.waitForTimeout(2000);
    const start = await measure();
    await page.mouse.move(180, 450);
    for (let i = 0; i < 400 && (await rowsDrawn(page)) < LONG_SCROLL_ROWS; i++) {
      await page.mouse.wheel(0, 800);
      await page.waitForTimeout(120);
    }
    await page.waitForTimeout(2000);
    return { start, end: await measure() };
  } finally {
    await context.close();
  }
}

async function blankIdle(browser: Browser, base: string) {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  try {
    const page = await context.newPage();
    await page.goto(base);
    await page.getByText('Open up').waitFor();
    const cdp = await throttled(context, page, DESKTOP);
    await page.waitForTimeout(1000);
    return await idleOver(cdp, page);
  } finally {
    await context.close();
  }
}

async function main() {
  console.log(`expo: app ${expoVersion(APP)}, blank ${expoVersion(BLANK_APP)}`);
  const appDir = exportWeb(APP, process.env.APP_DIST);
  const blankDir = exportWeb(BLANK_APP, process.env.BLANK_DIST);
  const app = await serve(appDir);
  const blank = await serve(blankDir);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`;
    const js = {
      app: await initialJs(appDir, app.base),
      blank: await initialJs(blankDir, blank.base),
    };
    console.table(
      Object.entries(js).map(([name, j]) => ({
        build: name,
        files: j.files,
        raw: kib(j.raw),
        'gzip -9': kib(j.gz),
        brotli: kib(j.br),
        'as sent': kib(j.sent),
        'cache-control': j.cacheControl,
      })),
    );
    console.log(
      `initial JS, app / blank: raw ${(js.app.raw / js.blank.raw).toFixed(2)}×, ` +
        `gzip ${(js.app.gz / js.blank.gz).toFixed(2)}×, sent ${(js.app.sent / js.blank.sent).toFixed(2)}×`,
    );

    const starts = [];
    // RUNS=0 skips the start-up runs, for looking at the hall figures alone.
    for (const profile of RUNS > 0 ? [DESKTOP, PHONE] : []) {
      const times = { app: [] as number[], appDrawn: [] as number[], blank: [] as number[] };
      await coldStart(browser, app.base, profile); // warm the server and the disk cache
      await coldStart(browser, blank.base, profile);
      for (let i = 0; i < RUNS; i++) {
        const run = await coldStart(browser, app.base, profile);
        times.app.push(run.firstText);
        times.appDrawn.push(run.appText);
        times.blank.push((await coldStart(browser, blank.base, profile)).firstText);
      }
      const a = median(times.app);
      const b = median(times.blank);
      const drawn = median(times.appDrawn);
      starts.push({
        profile: profile.name,
        runs: RUNS,
        'app median ms': Math.round(a),
        'blank median ms': Math.round(b),
        ratio: `${(a / b).toFixed(2)}×`,
        'app min–max': `${Math.round(Math.min(...times.app))}–${Math.round(Math.max(...times.app))}`,
        // The page draws the splash before the app's code runs; this is when the app took over.
        'app-drawn splash ms (ratio)': `${Math.round(drawn)} (${(drawn / b).toFixed(2)}×)`,
      });
    }
    if (starts.length > 0) {
      console.log('cold start to the first text:');
      console.table(starts);
    }

    const hall = await hallFigures(browser, app.base);
    const long = await longScrollFigures(browser, app.base);
    const idleBlank = await blankIdle(browser, blank.base);
    const perSecond = (ms: number, x: { wallMs: number }) => ((ms / x.wallMs) * 1000).toFixed(2);
    // All of it, then the collectors' share and the rest: the page's own work at rest.
    const idleFigure = (x: Busy & { gcMs: number }) =>
      `${perSecond(x.busyMs, x)} (collection ${perSecond(x.gcMs, x)}, rest ${perSecond(x.busyMs - x.gcMs, x)})`;
    console.table([
      {
        measure: 'hall idle at the top (banner turns every 5 s), main thread ms/s',
        value: idleFigure(hall.idle),
      },
      {
        measure: 'hall idle scrolled down (banner folded away), main thread ms/s',
        value: idleFigure(hall.idleFolded),
      },

      { measure: 'blank app idle, main thread ms/s', value: idleFigure(idleBlank) },
      {
        measure: `append at 4× CPU, 1.5 s after each reply, median of ${hall.appends.length}, main-thread ms`,
        value: median(hall.appends.map((x) => x.busyMs)).toFixed(0),
      },
      {
        measure: '  of which script / layout / style recalculation (medians), ms',
        value: (['scriptMs', 'layoutMs', 'styleMs'] as const)
          .map((k) => median(hall.appends.map((x) => x[k])).toFixed(0))
          .join(' / '),
      },
      {
        measure: '  each append: ms (rows drawn before → after)',
        value: hall.appends
          .map((x) => `${x.busyMs.toFixed(0)} (${x.rowsBefore}→${x.rowsAfter})`)
          .join(', '),
      },
      {
        measure: '  for comparison: the scrolling that led there at 4× CPU, ms',
        value: hall.scroll.busyMs.toFixed(0),
      },
      ...[long.start, long.end].map((x) => ({
        measure: `hall with ${x.rows} rows scrolled through: elements / JS heap MB / a full collection ms`,
        value: `${x.elements} / ${x.heapMb.toFixed(1)} / ${x.collectionMs}`,
      })),
    ]);
  } finally {
    await browser.close();
    await app.close();
    await blank.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
