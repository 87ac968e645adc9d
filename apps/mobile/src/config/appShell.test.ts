import {
  removeAppShell,
  shellSplashOpenedAt,
  shellSplashSkipped,
  takeShellResponse,
} from './appShell';
import type { FetchResponseLike } from './net/types';

const URL = 'http://127.0.0.1:8080/jud/banner';
const answer: FetchResponseLike = {
  status: 200,
  headers: { get: () => null },
  text: async () => '{}',
};

function pageShell(response: Promise<FetchResponseLike> = Promise.resolve(answer)) {
  const shell = { openedAt: 1234, skipped: false, banner: { url: URL, response } };
  (globalThis as { __lumaroShell?: unknown }).__lumaroShell = shell;
  return shell;
}

afterEach(() => {
  delete (globalThis as { __lumaroShell?: unknown }).__lumaroShell;
});

test('without the page splash (phones, tests) nothing is taken over', () => {
  expect(takeShellResponse(URL, { method: 'GET' })).toBeNull();
  expect(shellSplashOpenedAt()).toBeNull();
  expect(shellSplashSkipped()).toBe(false);
});

test('the first GET of the same address takes the page request over, once', async () => {
  const shell = pageShell();
  expect(shellSplashOpenedAt()).toBe(1234);
  expect(takeShellResponse(`${URL}?x=1`, { method: 'GET' })).toBeNull();
  expect(takeShellResponse(URL, { method: 'POST' })).toBeNull();
  await expect(takeShellResponse(URL, { method: 'GET' })).resolves.toBe(answer);
  expect(takeShellResponse(URL, { method: 'GET' })).toBeNull();
  shell.skipped = true;
  expect(shellSplashSkipped()).toBe(true);
});

test("the caller's cancel and time-out still end a request taken over", async () => {
  pageShell(new Promise(() => {})); // never answers
  const controller = new AbortController();
  const taken = takeShellResponse(URL, { method: 'GET', signal: controller.signal });
  controller.abort();
  await expect(taken).rejects.toMatchObject({ name: 'AbortError' });
});

test('a failed page request fails the call that took it over', async () => {
  pageShell(Promise.reject(new TypeError('Failed to fetch')));
  const controller = new AbortController();
  await expect(
    takeShellResponse(URL, { method: 'GET', signal: controller.signal }),
  ).rejects.toThrow('Failed to fetch');
});

test('once the page splash is gone, a later splash counts afresh and knows of no tap', () => {
  const shell = pageShell();
  shell.skipped = true;
  removeAppShell();
  expect(shellSplashOpenedAt()).toBeNull();
  expect(shellSplashSkipped()).toBe(false);
  expect(takeShellResponse(URL, { method: 'GET' })).toBeNull();
});
