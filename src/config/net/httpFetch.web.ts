import { takeShellResponse } from '../appShell';
import type { FetchLike } from './types';
import { linkWorker, type ListCipher, type WorkerLink } from './workerExchange';

const direct: FetchLike = (url, init) =>
  globalThis.fetch(url, init as RequestInit) as ReturnType<FetchLike>;

/** The worker, started with the first call; null where the browser cannot start one. */
let link: WorkerLink | null | undefined;

function startWorker(): WorkerLink | null {
  if (typeof Worker === 'undefined') return null;
  try {
    // The bundler makes the worker a script of its own, served beside the app's.
    const url = (
      require as unknown as { unstable_resolveWorker(path: string): string }
    ).unstable_resolveWorker('./httpWorker');
    return linkWorker(new Worker(url) as never, direct);
  } catch {
    return null;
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
  if (link === undefined) link = startWorker();
  return (link?.fetch ?? direct)(url, init);
};

/** The worker's list cipher, once the worker runs and has one. */
export function workerListCipher(): ListCipher | null {
  return link?.listCipher() ?? null;
}
