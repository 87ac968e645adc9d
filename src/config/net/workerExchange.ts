import { ListDecryptError } from '../../utils/ListDecryptError';
import type { FetchInitLike, FetchLike, FetchResponseLike } from './types';

/**
 * HTTP exchanges, and the decryption of list pages, run by a worker for the web build. A fetch
 * done by the page's own thread costs that thread the whole loading of the body (some 10 ms at
 * 4x CPU for a 33 KB list page, most of it the browser's loader, not script); done by a worker,
 * the page's thread only receives the finished text. The list's Base64 decoding, AES calls and
 * text decoding go the same way. The page's side hands out the same fetch the HTTP client is
 * built on, so the interceptors, time-outs and error kinds do not change.
 */

/** Decrypts one list body into its JSON text with the key of `now`'s local date and `salt`. */
export type ListCipher = (text: string, now: Date, salt: string) => Promise<string>;

/** Page → worker. */
export type ToWorker =
  | { type: 'fetch'; id: number; url: string; init: Omit<FetchInitLike, 'signal'> }
  | { type: 'abort'; id: number }
  | { type: 'decryptList'; id: number; text: string; at: number; salt: string };

/** Worker → page. */
export type FromWorker =
  | { type: 'ready'; decrypts: boolean }
  | { type: 'reply'; id: number; status: number; headers: [string, string][]; text: string }
  | { type: 'decrypted'; id: number; text: string }
  | { type: 'failed'; id: number; name: string; message: string };

function failed(id: number, e: unknown): FromWorker {
  const error = e as { name?: unknown; message?: unknown };
  return {
    type: 'failed',
    id,
    name: typeof error?.name === 'string' ? error.name : 'Error',
    message: typeof error?.message === 'string' ? error.message : String(e),
  };
}

/**
 * The worker's side: answers each job with its result or its failure (so the page never waits
 * on a lost one), and cancels an exchange on the page's word. Without a cipher (no AES in the
 * worker), it says so when it starts and the page decrypts itself.
 */
export function serveExchanges(
  post: (message: FromWorker) => void,
  options: { fetch?: typeof fetch; decryptList?: ListCipher | null } = {},
): (message: ToWorker) => void {
  const fetchImpl = options.fetch ?? fetch;
  const decryptList = options.decryptList ?? null;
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
      post(failed(id, e));
    } finally {
      running.delete(id);
    }
  };
  const decrypt = async (id: number, text: string, at: number, salt: string) => {
    try {
      if (!decryptList) throw new Error('this worker has no list cipher');
      post({ type: 'decrypted', id, text: await decryptList(text, new Date(at), salt) });
    } catch (e) {
      post(failed(id, e));
    }
  };
  post({ type: 'ready', decrypts: decryptList !== null });
  return (message) => {
    if (message.type === 'abort') running.get(message.id)?.abort();
    else if (message.type === 'fetch') void exchange(message.id, message.url, message.init);
    else void decrypt(message.id, message.text, message.at, message.salt);
  };
}

/** What the page needs of a worker (a `Worker`, or a message port in tests). */
export interface ExchangePort {
  postMessage(message: ToWorker): void;
  addEventListener(type: 'message', listener: (event: { data: FromWorker }) => void): void;
  addEventListener(type: 'error', listener: () => void): void;
}

/** The worker's failures as the page's own code would have thrown them. */
function failure(name: string, message: string): Error {
  if (name === 'AbortError') return new DOMException(message, 'AbortError');
  if (name === 'ListDecryptError') return new ListDecryptError(message);
  // The browser's fetch fails a broken exchange with a TypeError; the client reads its message.
  const error = name === 'TypeError' ? new TypeError(message) : new Error(message);
  error.name = name;
  return error;
}

const cancelled = () => new DOMException('The request was cancelled', 'AbortError');

interface Pending {
  resolve(value: FromWorker): void;
  reject(error: Error): void;
}

/** The page's side of the worker. */
export interface WorkerLink {
  /**
   * A fetch that goes through the worker once it has said it is running, and through `direct`
   * until then (the first calls of a start do not wait for the worker's script) or if it cannot
   * start. A worker that stops later fails what it had in hand, as a dropped connection would,
   * and the calls after it go direct.
   */
  fetch: FetchLike;
  /** The worker's list cipher; null while the worker is not running or has none. */
  listCipher(): ListCipher | null;
}

export function linkWorker(port: ExchangePort, direct: FetchLike): WorkerLink {
  let state: 'starting' | 'ready' | 'gone' = 'starting';
  let decrypts = false;
  let nextId = 1;
  const pending = new Map<number, Pending>();

  port.addEventListener('message', ({ data }) => {
    if (data.type === 'ready') {
      if (state === 'starting') state = 'ready';
      decrypts = data.decrypts;
      return;
    }
    const call = pending.get(data.id);
    if (!call) return;
    pending.delete(data.id);
    if (data.type === 'failed') call.reject(failure(data.name, data.message));
    else call.resolve(data);
  });
  port.addEventListener('error', () => {
    state = 'gone';
    for (const call of pending.values()) call.reject(new TypeError('Failed to fetch'));
    pending.clear();
  });

  const fetch: FetchLike = (url, init) => {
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
      const done = () => signal?.removeEventListener('abort', onAbort);
      pending.set(id, {
        resolve: (reply) => {
          done();
          if (reply.type !== 'reply') return reject(new TypeError('Failed to fetch'));
          const text = reply.text;
          const headers = new Headers(reply.headers);
          resolve({ status: reply.status, headers, text: () => Promise.resolve(text) });
        },
        reject: (error) => {
          done();
          reject(error);
        },
      });
      signal?.addEventListener('abort', onAbort);
      port.postMessage({ type: 'fetch', id, url, init: rest });
    });
  };

  const decryptList: ListCipher = (text, now, salt) => {
    const id = nextId++;
    return new Promise<string>((resolve, reject) => {
      pending.set(id, {
        resolve: (reply) =>
          reply.type === 'decrypted' ? resolve(reply.text) : reject(new Error('no list text')),
        reject,
      });
      port.postMessage({ type: 'decryptList', id, text, at: now.getTime(), salt });
    });
  };

  return {
    fetch,
    listCipher: () => (state === 'ready' && decrypts ? decryptList : null),
  };
}
