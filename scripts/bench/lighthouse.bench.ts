/**
 * Lighthouse, mobile profile (simulated slow 4G, 4x CPU), on the web build served by the
 * reference server the way `npm start` serves it: the first page for somebody signed out (the
 * splash, then the login page) and, signed in, the first page again (the splash, then the hall).
 * Prints the four category scores, the main timings and the largest savings it sees.
 *
 * Run: npm run bench -- lighthouse
 *   LIGHTHOUSE_REUSE_BUILD=1  serve the existing dist-bench/ instead of building it afresh
 *   LIGHTHOUSE_SAVE=dir       also write each full report there as JSON
 *   LIGHTHOUSE_RUNS=n         runs per page (default 3); the run with the median performance
 *                             score is the one printed
 */
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';

import * as chromeLauncher from 'chrome-launcher';
import type { Result } from 'lighthouse';
import { chromium } from '@playwright/test';

import { findChromium } from '../../e2e/chromium';
import { precompressWebBuild } from '../../server/src/routes/webBuild';
import { serverCommand } from '../../server/testing/serverProcess';
import { APP, expoExport } from './support/expoExport';

const ROOT = resolve(__dirname, '../..');
/** The build the bench serves, at the root whatever folder the export runs in. */
const WEB_DIR = resolve(ROOT, 'dist-bench');
const CERTIFIED = '13800000001';
const CODE = '1234';

function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => ok(port));
    });
  });
}

async function buildWeb(): Promise<void> {
  // The server compresses a new build while it runs; made here first, every run sees the copies.
  const compress = () => precompressWebBuild(WEB_DIR);
  if (process.env.LIGHTHOUSE_REUSE_BUILD === '1' && existsSync(WEB_DIR)) {
    await compress();
    return;
  }
  console.log('building the web app into dist-bench/ (a minute)...');
  // A release build, as `npm start` makes it: no test hooks.
  const env = { ...process.env };
  delete env.EXPO_PUBLIC_TEST_HOOKS;
  expoExport(APP, 'web', { out: WEB_DIR, env });
  await compress();
}

async function startServer(): Promise<{ origin: string; stop: () => void }> {
  const port = await freePort();
  const [command, args] = serverCommand();
  const child = spawn(command, args, {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DB_PATH: ':memory:',
      DEV_SMS_CODE: CODE,
      SMS_THROTTLE_MS: '0',
      WEB_DIR,
      SKIP_WEB_BUILD: '1',
    },
    stdio: 'ignore',
  });
  const origin = `http://127.0.0.1:${port}`;
  for (let i = 0; ; i++) {
    if (child.exitCode !== null) throw new Error('the reference server exited');
    try {
      if ((await fetch(`${origin}/`)).ok) break;
    } catch {
      // not up yet
    }
    if (i > 600) throw new Error('the reference server did not answer');
    await new Promise((r) => setTimeout(r, 100));
  }
  return { origin, stop: () => child.kill('SIGTERM') };
}

/**
 * One run's performance score moves by ten points between runs of one build on a shared machine
 * (the simulated timings scale the observed CPU time), so each page is measured several times
 * and the run with the median score is reported, as Lighthouse's own guidance on variability
 * advises.
 */
const RUNS = Math.max(1, Number(process.env.LIGHTHOUSE_RUNS ?? 3));

const performanceOf = (lhr: Result) => Math.round((lhr.categories.performance?.score ?? 0) * 100);

function medianRun(runs: Result[]): Result {
  const sorted = [...runs].sort((a, b) => performanceOf(a) - performanceOf(b));
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** Drops the browser's cache, keeping its storage: the next run loads the app cold. */
async function clearCache(port: number): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0]!.newPage();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await page.close();
  } finally {
    await browser.close();
  }
}

/** Signs in through the pages in the Chrome that Lighthouse drives, so its storage holds a session. */
async function signIn(port: number, origin: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0];
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await page.getByTestId('splashSkipButton').click();
    await page.getByText('同意', { exact: true }).click();
    await page.getByTestId('phoneField').fill(CERTIFIED);
    await page.getByTestId('getCode').click();
    await page.getByText('验证', { exact: true }).click();
    await page.getByTestId('codeField').fill(CODE);
    await page.getByTestId('loginButton').click();
    await page.getByTestId('route:/index').waitFor();
    // Keep the session, drop the downloads: the signed-in run must load the app cold, as a
    // returning agent's phone does after the cache was evicted.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await page.close();
  } finally {
    // Leaves the browser running: this only drops the protocol connection.
    await browser.close();
  }
}

const ms = (lhr: Result, id: string) => {
  const v = lhr.audits[id]?.numericValue;
  return v === undefined ? '-' : `${(v / 1000).toFixed(2)} s`;
};
const kib = (bytes: number | undefined) =>
  bytes === undefined ? '-' : `${Math.round(bytes / 1024)} KiB`;
const savings = (lhr: Result, id: string) =>
  kib(
    (lhr.audits[id]?.details as { overallSavingsBytes?: number } | undefined)?.overallSavingsBytes,
  );

interface LongTask {
  url: string;
  duration: number;
  startTime: number;
}
interface Bootup {
  url: string;
  scripting: number;
}
const shortUrl = (url: string) =>
  url.replace(/^https?:\/\/[^/]+/, '').replace(/-[0-9a-f]{20,}/, '');

function print(label: string, lhr: Result): void {
  const score = (id: string) => Math.round((lhr.categories[id]?.score ?? 0) * 100);
  // How far the trace reached: a trace that ends inside the 4 s countdown measured the splash only.
  const observed = lhr.audits.metrics?.details as
    | { items?: { observedTraceEnd?: number; observedLargestContentfulPaint?: number }[] }
    | undefined;
  const trace = observed?.items?.[0];
  console.log(
    `\n${label}  (${lhr.finalDisplayedUrl}; trace ${((trace?.observedTraceEnd ?? 0) / 1000).toFixed(1)} s,` +
      ` unthrottled LCP at ${((trace?.observedLargestContentfulPaint ?? 0) / 1000).toFixed(2)} s)`,
  );
  console.table({
    scores: {
      performance: score('performance'),
      accessibility: score('accessibility'),
      'best-practices': score('best-practices'),
      seo: score('seo'),
    },
  });
  console.table({
    timings: {
      'first contentful paint': ms(lhr, 'first-contentful-paint'),
      'largest contentful paint': ms(lhr, 'largest-contentful-paint'),
      'speed index': ms(lhr, 'speed-index'),
      'time to interactive': ms(lhr, 'interactive'),
      'total blocking time': `${Math.round(lhr.audits['total-blocking-time']?.numericValue ?? 0)} ms`,
      'cumulative layout shift': (lhr.audits['cumulative-layout-shift']?.numericValue ?? 0).toFixed(
        3,
      ),
    },
  });
  console.table({
    bytes: {
      'total transferred': kib(lhr.audits['total-byte-weight']?.numericValue),
      'text compression would save': savings(lhr, 'uses-text-compression'),
      'unused JavaScript': savings(lhr, 'unused-javascript'),
    },
  });
  // What keeps a category below 100: the failed audits that count towards it.
  // Which scripts keep the main thread busy: the long tasks and the script boot-up per file.
  const longTasks = (lhr.audits['long-tasks']?.details as { items?: LongTask[] } | undefined)
    ?.items;
  if (longTasks?.length) {
    console.log(
      `  long tasks: ${longTasks
        .slice(0, 8)
        .map((t) => `${Math.round(t.duration)} ms @${Math.round(t.startTime)} ${shortUrl(t.url)}`)
        .join('; ')}`,
    );
  }
  const bootup = (lhr.audits['bootup-time']?.details as { items?: Bootup[] } | undefined)?.items;
  if (bootup?.length) {
    console.log(
      `  script boot-up: ${bootup
        .slice(0, 6)
        .map((b) => `${shortUrl(b.url)} ${Math.round(b.scripting)} ms`)
        .join('; ')}`,
    );
  }
  for (const id of ['accessibility', 'best-practices', 'seo']) {
    const failed = lhr.categories[id]?.auditRefs
      .filter((ref) => ref.weight > 0 && (lhr.audits[ref.id]?.score ?? 1) < 1)
      .map((ref) => `${ref.id} (${lhr.audits[ref.id]?.title})`);
    if (failed?.length) console.log(`  ${id} fails: ${failed.join('; ')}`);
  }
}

/**
 * Lighthouse ends its trace once the page has loaded and network and main thread have been quiet
 * for a second. The splash's countdown is such a quiet stretch, so without this the trace ended
 * at about 3 s, on the splash: the page after it (the login page or the hall) was never
 * measured. Earlier hall figures got past the splash only because the app's live stream, open
 * at a fetch's high priority, kept Lighthouse waiting until its 45 s limit. Waiting 5 s after the
 * load event covers the 4 s countdown from the page's start and the silent sign-in; the usual
 * quiet checks follow, so the trace ends once the next page has drawn and settled.
 */
const WAIT_PAST_THE_SPLASH = {
  extends: 'lighthouse:default',
  settings: { pauseAfterLoadMs: 5000 },
};

/**
 * Lighthouse's own command line in a plain Node: it sends some of its functions to the page as
 * source text, which must not pass through this script's TypeScript loader.
 */
function runLighthouse(url: string, port: number, extra: string[] = []): Result {
  const cli = resolve(ROOT, 'node_modules/lighthouse/cli/index.js');
  const config = resolve(mkdtempSync(join(tmpdir(), 'lighthouse-')), 'config.json');
  writeFileSync(config, JSON.stringify(WAIT_PAST_THE_SPLASH));
  const run = () =>
    spawnSync(
      process.execPath,
      [
        cli,
        url,
        `--port=${port}`,
        '--output=json',
        '--output-path=stdout',
        '--quiet',
        '--locale=zh',
        '--only-categories=performance,accessibility,best-practices,seo',
        `--config-path=${config}`,
        ...extra,
      ],
      { cwd: ROOT, encoding: 'utf8', maxBuffer: 256 * 1024 * 1024 },
    );
  let done = run();
  // Now and then Chromium's trace misses the navigation's start (NO_NAVSTART), a fault of the
  // recording, not of the page; Lighthouse itself says to run again.
  if (done.status !== 0 && done.stderr.includes('NO_NAVSTART')) done = run();
  if (done.status !== 0) throw new Error(`lighthouse failed:\n${done.stderr}`);
  return JSON.parse(done.stdout) as Result;
}

/** LIGHTHOUSE_SAVE=dir keeps each full report, for the diagnostics this summary leaves out. */
function save(name: string, lhr: Result): void {
  const dir = process.env.LIGHTHOUSE_SAVE;
  if (!dir) return;
  mkdirSync(dir, { recursive: true });
  writeFileSync(resolve(dir, `${name}.json`), JSON.stringify(lhr));
}

/** Prints the median run of a page, with every run's performance score, and saves them all. */
function report(label: string, name: string, runs: Result[]): void {
  const shown = medianRun(runs);
  print(label, shown);
  if (runs.length > 1) {
    console.log(
      `  performance over ${runs.length} runs: ${runs.map(performanceOf).join(', ')}` +
        ` (the run shown is the median, run ${runs.indexOf(shown) + 1})`,
    );
  }
  runs.forEach((lhr, i) => save(runs.length > 1 ? `${name}-${i + 1}` : name, lhr));
}

async function main(): Promise<void> {
  await buildWeb();
  const server = await startServer();
  const flags = ['--headless=new', '--disable-gpu', '--disable-dev-shm-usage', '--no-first-run'];
  // Chromium's sandbox cannot start as root; anyone else keeps it.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await chromeLauncher.launch({ chromePath: findChromium(), chromeFlags: flags });
  try {
    const signedOut: Result[] = [];
    for (let i = 0; i < RUNS; i++) signedOut.push(runLighthouse(`${server.origin}/`, chrome.port));
    report('signed out: splash, then the login page', 'signed-out', signedOut);

    await signIn(chrome.port, server.origin);
    // Keep the session that was just stored; Lighthouse would clear it (and the cache) otherwise.
    const signedIn: Result[] = [];
    for (let i = 0; i < RUNS; i++) {
      if (i > 0) await clearCache(chrome.port);
      signedIn.push(runLighthouse(`${server.origin}/`, chrome.port, ['--disable-storage-reset']));
    }
    report('signed in: splash, then the order hall', 'signed-in', signedIn);
  } finally {
    chrome.kill();
    server.stop();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
