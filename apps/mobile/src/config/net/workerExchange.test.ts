import { MessageChannel, type MessagePort } from 'node:worker_threads';

import { getSettings } from '@/config/settings';
import { HttpError, SocketError } from './HttpError';
import {
  envelope,
  LoopbackServer,
  loopbackHttp,
  nodeEncrypt,
  nodeListKey,
  sendJson,
  startLoopbackServer,
} from './testing/loopbackServer';
import type { FetchLike } from './types';
import { fetchThrough, serveExchanges, type ExchangePort, type ToWorker } from './workerExchange';

let server: LoopbackServer;
beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());

/**
 * A worker stand-in: the worker's own side on the far end of a message channel, which clones
 * every message as a worker's port does. `runs: false` is a worker whose script never ran;
 * `fail()` raises the worker's error event.
 */
function channelWorker(options: { runs?: boolean } = {}) {
  const { port1, port2 } = new MessageChannel();
  if (options.runs !== false) {
    const answer = serveExchanges((m) => port2.postMessage(m));
    port2.on('message', (m: ToWorker) => answer(m));
  }
  const errorListeners: (() => void)[] = [];
  const sent: ToWorker[] = [];
  const port: ExchangePort = {
    postMessage: (m) => {
      sent.push(m);
      port1.postMessage(m);
    },
    addEventListener: ((type: string, listener: (e: unknown) => void) => {
      if (type === 'message') port1.on('message', (data) => listener({ data }));
      else errorListeners.push(listener as () => void);
    }) as ExchangePort['addEventListener'],
  };
  const ports: MessagePort[] = [port1, port2];
  return {
    port,
    sent,
    fail: () => errorListeners.forEach((l) => l()),
    close: () => ports.forEach((p) => p.close()),
  };
}

/** Lets the worker's first message ("ready") arrive. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

/** The direct path, counted: calls that did not go through the worker. */
function countedDirect() {
  const calls: string[] = [];
  const direct: FetchLike = (url, init) => {
    calls.push(url);
    return globalThis.fetch(url, init as RequestInit) as ReturnType<FetchLike>;
  };
  return { calls, direct };
}

/** A client whose every exchange goes through a running worker. */
async function workerHttp(options: Parameters<typeof loopbackHttp>[1] = {}) {
  const worker = channelWorker();
  const { calls, direct } = countedDirect();
  const fetch = fetchThrough(worker.port, direct);
  await settle();
  return { http: loopbackHttp(server, { ...options, fetch }), worker, directCalls: calls };
}

async function failure(promise: Promise<unknown>): Promise<HttpError> {
  const error = await promise.then(
    () => new Error('expected the request to fail'),
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpError);
  return error as HttpError;
}

describe('through the worker, the client behaves as with its own fetch', () => {
  test('headers out, status, headers and body back; the list still decrypts', async () => {
    const day = new Date(2024, 2, 5, 23, 59);
    const listBody = { code: 200, msg: 'ok', data: { list: [{ orderNo: '订单-1' }] } };
    server.route('GET /jud/v2/list', (_req, res) => {
      res.writeHead(200, { 'content-type': 'text/plain; charset=utf-8', 'x-page': '3' });
      res.end(nodeEncrypt(JSON.stringify(listBody), nodeListKey(day, getSettings().listSalt)));
    });
    const { http, worker, directCalls } = await workerHttp({ now: () => day });
    const resp = await http.get('/v2/list', { pageNum: 0 });
    expect(resp.data).toEqual(listBody.data);
    expect(resp.headers.get('x-page')).toBe('3');
    // The client's own headers (device, version) leave as it set them.
    expect(server.last().headers).toMatchObject({ platform: 'android', version: '2.3.1' });
    expect(server.last().search).toContain('pageNum=0');
    expect(worker.sent.filter((m) => m.type === 'fetch')).toHaveLength(1);
    expect(directCalls).toEqual([]);
    worker.close();
  });

  test.each([
    [
      'HTTP 500',
      'GET /jud/w500',
      (res: Parameters<typeof sendJson>[0]) => sendJson(res, envelope(null), 500),
      'badResponse',
    ],
    [
      'a reset connection',
      'GET /jud/wreset',
      (res: Parameters<typeof sendJson>[0]) => res.socket?.destroy(),
      'other',
    ],
    ['no answer in time', 'GET /jud/wsilent', () => {}, 'connectTimeout'],
  ] as const)('%s fails as it would without the worker', async (_what, route, handler, type) => {
    server.route(route, (_req, res) => handler(res));
    const { http, worker } = await workerHttp({ timeoutMs: 300 });
    const error = await failure(http.get(route.slice('GET /jud'.length)));
    expect(error.type).toBe(type);
    if (type === 'other') expect(error.error).toBeInstanceOf(SocketError);
    worker.close();
  });

  test('a cancelled call is a cancellation, and the worker drops the exchange', async () => {
    let closed = false;
    server.route('GET /jud/wslow', (req, res) => res.on('close', () => (closed = true)));
    const { http, worker } = await workerHttp();
    const controller = new AbortController();
    const pending = http.get('/wslow', {}, { signal: controller.signal });
    setTimeout(() => controller.abort(), 50);
    expect((await failure(pending)).type).toBe('cancel');
    expect(worker.sent.map((m) => m.type)).toEqual(['fetch', 'abort']);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(closed).toBe(true);
    worker.close();
  });
});

describe('a worker that is not running', () => {
  beforeAll(() => server.route('GET /jud/wping', (_req, res) => sendJson(res, envelope('pong'))));

  test('calls go direct until the worker says it runs, and for good once it cannot start', async () => {
    const worker = channelWorker({ runs: false });
    const { calls, direct } = countedDirect();
    const http = loopbackHttp(server, { fetch: fetchThrough(worker.port, direct) });
    expect((await http.get('/wping')).data).toBe('pong');
    worker.fail(); // its script could not load
    expect((await http.get('/wping')).data).toBe('pong');
    expect(calls).toHaveLength(2);
    expect(worker.sent).toEqual([]);
    worker.close();
  });

  test('a worker that stops fails what it had in hand; later calls go direct', async () => {
    let held: { end(): void } | null = null;
    server.route('GET /jud/whang', (_req, res) => (held = res));
    const { http, worker, directCalls } = await workerHttp();
    const pending = http.get('/whang');
    await new Promise((resolve) => setTimeout(resolve, 50));
    worker.fail();
    const error = await failure(pending);
    expect(error.type).toBe('other');
    expect(error.error).toBeInstanceOf(SocketError);
    expect((await http.get('/wping')).data).toBe('pong');
    expect(directCalls).toHaveLength(1);
    // A real worker's exchanges end with it; the stand-in's is ended here.
    held!.end();
    worker.close();
  });
});
