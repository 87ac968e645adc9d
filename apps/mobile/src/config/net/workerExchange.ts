import type { FetchInitLike, FetchLike, FetchResponseLike } from './types';

/**
 * HTTP exchanges run by a worker, for the web build. A fetch done by the page's own thread costs
 * that thread the whole loading of the body (some 10 ms at 4x CPU for a 33 KB list page, most of
 * it the browser's loader, not script); done by a worker, the page's thread only receives the
 * finished text. The page's side hands out the same fetch the HTTP client is built on, so the
 * interceptors, time-outs and error kinds do not change.
 *
 * The list is still decrypted on the page: done here too, the text's trip back to the worker and
 * the result's return cost the page about what the decryption did.
 */

/** Page → worker. */
export type ToWorker =
  | { type: 'fetch'; id: number; url: string; init: Omit<FetchInitLike, 'signal'> }
  | { type: 'abort'; id: number };

/** Worker → page. */
export type FromWorker =
  | { type: 'ready' }
  | { type: 'reply'; id: number; status: number; headers: [string, string][]; text: string }
  | { type: 'failed'; id: number; name: string; message: string };

/**
 * The worker's side: says it runs, answers each request with the whole reply or its failure (so
 * the page never waits on a lost request), and cancels one on the page's word.
 */
export function serveExchanges(
  post: (message: FromWorker) => void,
  fetchImpl: typeof fetch = fetch,
): (message: ToWorker) => void {
  const running = new Map<number, AbortController>();
  const exchange = async (id: number, url: string, init: Omit<FetchInitLike, 'signal'>) => {
    const controller = new AbortController();
    running.set(id, controller);
    try {
      const res = await fetchImpl(url, { ...init, signal: controller.signal } as RequestInit);
      const text = await res.text();
      const headers: [string, string][] = [];
      res.headers.forEach((value, name) => headers.push([name, value]));
      post({ type: 'reply', id, status: res.status, headers, text });
    } catch (e) {
      const error = e as { name?: unknown; message?: unknown };
      post({
        type: 'failed',
        id,
        name: typeof error?.name === 'string' ? error.name : 'Error',
        message: typeof error?.message === 'string' ? error.message : String(e),
      });
    } finally {
      running.delete(id);
    }
  };
  post({ type: 'ready' });
  return (message) => {
    if (message.type === 'abort') running.get(message.id)?.abort();
    else void exchange(message.id, message.url, message.init);
  };
}

/** What the page needs of a worker (a `Worker`, or a message port in tests). */
export interface ExchangePort {
  postMessage(message: ToWorker): void;
  addEventListener(type: 'message', listener: (event: { data: FromWorker }) => void): void;
  addEventListener(type: 'error', listener: () => void): void;
}

/** The worker's failure as the page's own fetch would have thrown it. */
function failure(name: string, message: string): Error {
  if (name === 'AbortError') return new DOMException(message, 'AbortError');
  // The browser's fetch fails a broken exchange with a TypeError; the client reads its message.
  const error = name === 'TypeError' ? new TypeError(message) : new Error(message);
  error.name = name;
  return error;
}

const cancelled = () => new DOMException('The request was cancelled', 'AbortError');

interface Pending {
  resolve(res: FetchResponseLike): void;
  reject(error: Error): void;
}

/**
 * The page's side: a fetch that goes through `port` once the worker has said it runs, and through
 * `direct` until then (the first calls of a start do not wait for the worker's script) or if the
 * worker cannot start. A worker that stops later fails what it had in hand, as a dropped
 * connection would (a request may have reached the server, so none is sent again), and the calls
 * after it go direct.
 */
export function fetchThrough(port: ExchangePort, direct: FetchLike): FetchLike {
  let state: 'starting' | 'ready' | 'gone' = 'starting';
  let nextId = 1;
  const pending = new Map<number, Pending>();

  port.addEventListener('message', ({ data }) => {
    if (data.type === 'ready') {
      if (state === 'starting') state = 'ready';
      return;
    }
    const call = pending.get(data.id);
    if (!call) return;
    pending.delete(data.id);
    if (data.type === 'failed') return call.reject(failure(data.name, data.message));
    const headers = new Headers(data.headers);
    const text = data.text;
    call.resolve({ status: data.status, headers, text: () => Promise.resolve(text) });
  });
  port.addEventListener('error', () => {
    state = 'gone';
    for (const call of pending.values()) call.reject(new TypeError('Failed to fetch'));
    pending.clear();
  });

  return (url, init) => {
    if (state !== 'ready') return direct(url, init);
    const { signal, ...rest } = init;
    if (signal?.aborted) return Promise.reject(cancelled());
    const id = nextId++;
    return new Promise<FetchResponseLike>((resolve, reject) => {
      const onAbort = () => {
        if (!pending.delete(id)) return;
        port.postMessage({ type: 'abort', id });
        reject(cancelled());
      };
      const settled =
        <A>(then: (a: A) => void) =>
        (a: A) => {
          signal?.removeEventListener('abort', onAbort);
          then(a);
        };
      pending.set(id, { resolve: settled(resolve), reject: settled(reject) });
      signal?.addEventListener('abort', onAbort);
      port.postMessage({ type: 'fetch', id, url, init: rest });
    });
  };
}
