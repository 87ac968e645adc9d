import { overrideHttp } from '@/config/net/sharedHttp';
import {
  envelope,
  type LoopbackServer,
  loopbackHttp,
  sendJson,
  startLoopbackServer,
} from '@/config/net/testing/loopbackServer';
import { User } from '@/model/User';
import { PublishRepository } from '@/service/PublishRepository';
import { Repository } from '@/service/Repository';
import { HomeSendModel } from './HomeSendModel';

// The app's test environment swaps the global fetch for a stub; the real one is kept aside.
const nodeFetch = (globalThis as { nodeFetch?: typeof fetch }).nodeFetch ?? fetch;
let server: LoopbackServer;
beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());
const agent = User.fromJson({ sessionId: 'sid-1' });
beforeEach(() =>
  overrideHttp(loopbackHttp(server, { fetch: nodeFetch as never, readStoredUser: () => agent })),
);
afterEach(() => overrideHttp(null));

const fields = { seeking: false, title: '帐篷', priceText: '', description: '露营帐篷' };
const bytes = (n: number) => async () => new Uint8Array([n, n, n]);

/** The real upload call, through the node fetch the test server answers. */
function model() {
  return new HomeSendModel({
    start: (f) => PublishRepository.start(f),
    submit: (id) => PublishRepository.submit(id),
    upload: (url, b) => Repository.uploadRes(url, b, { fetch: nodeFetch as never }),
  });
}

function serveStart(statuses: number[]) {
  const base = `http://127.0.0.1:${server.port}`;
  server.route('POST /jud/goods/publish/start', (_q, res) =>
    sendJson(
      res,
      envelope({ id: 'p1', uploadUrl: statuses.map((_, i) => `${base}/jud/upload/t${i}`) }),
    ),
  );
  statuses.forEach((status, i) =>
    server.route(`PUT /jud/upload/t${i}`, (_q, res) => res.writeHead(status).end()),
  );
  server.route('POST /jud/goods/publish/submit', (_q, res) =>
    sendJson(res, envelope({ id: 'p1', status: 1 })),
  );
}

const calls = () => server.requests.map((r) => `${r.method} ${r.path}`);

describe('HomeSendModel', () => {
  test('creates the entry, uploads each picture in order, then hands it in', async () => {
    serveStart([200, 200]);
    const m = model();
    const before = server.requests.length;
    expect(await m.publish(fields, [bytes(1), bytes(2)])).toBe(true);
    expect(calls().slice(before)).toEqual([
      'POST /jud/goods/publish/start',
      'PUT /jud/upload/t0',
      'PUT /jud/upload/t1',
      'POST /jud/goods/publish/submit',
    ]);
    expect(Object.fromEntries(new URLSearchParams(server.requests[before].search))).toMatchObject({
      sessionId: 'sid-1',
      seeking: 'false',
      title: '帐篷',
      description: '露营帐篷',
      pictureCount: '2',
    });
    expect(m.uploaded).toBe(2);
    expect(m.publishing.submitError).toBeNull();
  });

  test.each([
    ['a picture the server does not take', [200, 415], '第2张图片上传失败，请重试'],
    ['the first picture refused', [403, 200], '第1张图片上传失败，请重试'],
  ])('%s: nothing is handed in, the words say which', async (_name, statuses, message) => {
    serveStart(statuses);
    const m = model();
    const before = server.requests.length;
    expect(await m.publish(fields, [bytes(1), bytes(2)])).toBe(false);
    expect(calls().slice(before)).not.toContain('POST /jud/goods/publish/submit');
    expect(m.publishing.submitError).toBe(message);
    expect(m.publishing.submitting).toBe(false);
  });

  test('a refusal by the server shows its words', async () => {
    server.route('POST /jud/goods/publish/start', (_q, res) =>
      sendJson(res, envelope(null, 400, '商品描述过长')),
    );
    const m = model();
    expect(await m.publish(fields, [bytes(1)])).toBe(false);
    expect(m.publishing.submitError).toBe('商品描述过长');
  });
});
