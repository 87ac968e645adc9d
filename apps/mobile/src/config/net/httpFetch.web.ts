import { takeShellResponse } from '@/config/appShell';
import type { FetchLike } from './types';
import { fetchThrough } from './workerExchange';

const direct: FetchLike = (url, init) =>
  globalThis.fetch(url, init as RequestInit) as ReturnType<FetchLike>;

/** The fetch through the worker, made with the first call; direct where there are no workers. */
let through: FetchLike | undefined;

function startWorker(): FetchLike {
  if (typeof Worker === 'undefined') return direct;
  try {
    // The bundler makes the worker a script of its own, served beside the app's.
    const url = (
      require as unknown as { unstable_resolveWorker(path: string): string }
    ).unstable_resolveWorker('./httpWorker');
    return fetchThrough(new Worker(url) as never, direct);
  } catch {
    return direct;
  }
}

/**
 * The web build's fetch for the HTTP client: through the worker once it runs, so loading a
 * reply's body costs the page's thread nothing. The start-up banner call still takes over the
 * request the page sent before the app's code arrived.
 */
export const httpFetch: FetchLike = (url, init) => {
  const shell = takeShellResponse(url, init);
  if (shell) return shell;
  through ??= startWorker();
  return through(url, init);
};
