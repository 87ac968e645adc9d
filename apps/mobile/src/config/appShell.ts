/**
 * On the web, the page draws the splash itself before the app's code has arrived (index.html and
 * app-shell.js beside it): the busy spinner, then the picture and the skip countdown once the
 * start-up banner request it sent has finished. The app takes that splash over — the request,
 * the moment the countdown began, a tap on skip — and removes it when its own splash has drawn
 * the same underneath. Phones have no such page: every reader here then finds nothing.
 */
import type { FetchInitLike, FetchResponseLike } from './net/types';

export const APP_SHELL_ID = 'app-shell';

/** What app-shell.js leaves on the window. */
interface ShellState {
  openedAt: number;
  skipped: boolean;
  banner: { url: string; response: Promise<FetchResponseLike> } | null;
}

function shellState(): ShellState | null {
  const shell = (globalThis as { __lumaroShell?: ShellState }).__lumaroShell;
  return shell && typeof shell.openedAt === 'number' ? shell : null;
}

/**
 * Takes the page's splash away, and with it what the app could still take over: a splash opened
 * later (pushed again) counts afresh and knows of no earlier tap.
 */
export function removeAppShell(): void {
  delete (globalThis as { __lumaroShell?: ShellState }).__lumaroShell;
  if (typeof document === 'undefined') return;
  document.getElementById(APP_SHELL_ID)?.remove();
}

/** When the page's splash opened, if the page drew one: the countdown runs from there. */
export function shellSplashOpenedAt(): number | null {
  return shellState()?.openedAt ?? null;
}

/** Whether the agent tapped the page's skip control before the app's splash had drawn. */
export function shellSplashSkipped(): boolean {
  return shellState()?.skipped === true;
}

/**
 * The page's own start-up banner request, for the app's first call to the same address: handed
 * over once, so the answer is not asked for twice. The caller's time-out and cancelling still
 * hold. Anything else (another address, a second call) gets null and goes to the network.
 */
export function takeShellResponse(
  url: string,
  init: FetchInitLike,
): Promise<FetchResponseLike> | null {
  const shell = shellState();
  const banner = shell?.banner;
  if (!shell || !banner || banner.url !== url || (init.method ?? 'GET') !== 'GET') return null;
  shell.banner = null;
  const { signal } = init;
  if (!signal) return banner.response;
  return new Promise((resolve, reject) => {
    const abort = () => reject(new DOMException('The request was cancelled', 'AbortError'));
    if (signal.aborted) return abort();
    signal.addEventListener('abort', abort, { once: true });
    banner.response.then(resolve, reject).finally(() => signal.removeEventListener('abort', abort));
  });
}
