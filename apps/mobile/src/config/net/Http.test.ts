import { User } from '@/model/User';
import { ListDecryptError } from '@/utils/SecurityUtils';
import { getSettings } from '@/config/settings';
import { composeUrl } from './composeUrl';
import { DeviceInfoProvider } from './HeaderInterceptor';
import { HttpError, SocketError } from './HttpError';
import { REDACTED } from './netLog';
import {
  BaseResponseData,
  EnvelopeFormatError,
  NotSuccessException,
  UnAuthorizedException,
} from './ResponseData';
import {
  androidDevice,
  envelope,
  LoopbackServer,
  loopbackHttp,
  nodeEncrypt,
  nodeListKey,
  sendJson,
  startLoopbackServer,
  webDevice,
} from './testing/loopbackServer';

let server: LoopbackServer;
beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());

/** Fails the test unless `promise` rejects with an HttpError; returns it. */
async function httpFailure(promise: Promise<unknown>): Promise<HttpError> {
  const error = await promise.then(
    () => {
      throw new Error('expected the request to fail');
    },
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpError);
  return error as HttpError;
}

const iosDevice: DeviceInfoProvider = {
  os: 'iOS',
  getAppVersion: async () => '2.3.1',
  getDeviceInfo: async () => ({
    os: 'ios',
    identifierForVendor: 'IDFV-1',
    systemName: 'iOS',
    systemVersion: '18.2',
  }),
};

describe('request headers', () => {
  beforeAll(() => server.route('GET /jud/ping', (_req, res) => sendJson(res, envelope(null))));

  test.each([
    [
      'android with a stored user',
      androidDevice,
      User.fromJson({ sessionId: 's-42' }),
      {
        version: '2.3.1',
        platform: 'android',
        deviceid: 'a1b2c3',
        systemname: 'Xiaomi',
        systemversion: 'venus',
        appid: 'vondu',
        sid: 's-42',
      },
    ],
    [
      'iOS, stored user without a session id',
      iosDevice,
      User.fromJson({ phone: '13800000000' }),
      {
        version: '2.3.1',
        platform: 'ios',
        deviceid: 'IDFV-1',
        systemname: 'iOS',
        systemversion: '18.2',
        appid: 'vondu',
        sid: '',
      },
    ],
    [
      'web, nobody stored',
      webDevice,
      null,
      {
        version: '2.3.1',
        platform: 'web',
        deviceid: '',
        systemname: '',
        systemversion: '',
        appid: 'vondu',
      },
    ],
  ])('%s', async (_label, device, user, expected) => {
    const client = loopbackHttp(server, { device, readStoredUser: () => user });
    await client.get('/ping');
    const sent = server.last().headers;
    expect(sent).toMatchObject(expected);
    if (!('sid' in expected)) expect(sent).not.toHaveProperty('sid');
  });

  test('the stored user is read again for every request', async () => {
    let stored: User | null = User.fromJson({ sessionId: 'first' });
    const client = loopbackHttp(server, { readStoredUser: async () => stored });
    await client.get('/ping');
    expect(server.last().headers.sid).toBe('first');
    stored = null;
    await client.get('/ping');
    expect(server.last().headers).not.toHaveProperty('sid');
  });

  test('a failed device lookup fails the request before anything is sent', async () => {
    const before = server.requests.length;
    const broken = new Error('no device record');
    const client = loopbackHttp(server, {
      device: { ...androidDevice, getDeviceInfo: () => Promise.reject(broken) },
    });
    const error = await httpFailure(client.get('/ping'));
    expect(error.type).toBe('other');
    expect(error.error).toBe(broken);
    expect(server.requests.length).toBe(before);
  });
});

describe('URL composition', () => {
  test.each([
    ['path appended without a separator', 'https://h/jud', 'api/x', {}, 'https://h/judapi/x'],
    [
      'doubled "/" collapsed after the scheme',
      'https://h/jud/',
      '/v2/list',
      {},
      'https://h/jud/v2/list',
    ],
    [
      'null as the bare name, order kept',
      'https://h/jud',
      '/v2/list',
      { type: '1', cityCode: null, isAll: 0 },
      'https://h/jud/v2/list?type=1&cityCode&isAll=0',
    ],
    [
      'values form-encoded',
      'https://h/jud',
      '/addNote',
      { title: '回访 a&b=c d' },
      'https://h/jud/addNote?title=%E5%9B%9E%E8%AE%BF+a%26b%3Dc+d',
    ],
    [
      '"&" when the path has a query',
      'https://h/jud',
      '/x?a=1',
      { b: true },
      'https://h/jud/x?a=1&b=true',
    ],
  ])('%s', (_label, base, path, query, expected) => {
    expect(composeUrl(base, path, query)).toBe(expected);
  });

  test('POST carries its parameters in the query string and no body', async () => {
    server.route('POST /jud/addNote', (_req, res) => sendJson(res, envelope(null)));
    await loopbackHttp(server).post('/addNote', { sessionId: 's', orderNo: 'o1', title: null });
    const sent = server.last();
    expect(sent.search).toBe('sessionId=s&orderNo=o1&title');
    expect(sent.body.length).toBe(0);
  });
});

describe('envelope check', () => {
  const reply = (body: string, contentType = 'application/json') =>
    server.route('GET /jud/env', (_req, res) => {
      res.writeHead(200, { 'content-type': contentType });
      res.end(body);
    });
  const get = () => loopbackHttp(server).get('/env');

  test.each([
    ['an object', { list: [1] }],
    ['null', null],
    ['a string', '{"banner":[]}'],
  ])('code 200 hands data (%s) on', async (_label, data) => {
    reply(JSON.stringify(envelope(data)));
    expect((await get()).data).toEqual(data);
  });

  test('code -2 fails with the one UnAuthorizedException', async () => {
    reply(JSON.stringify(envelope(null, -2, '请先登录')));
    const error = await httpFailure(get());
    expect(error.type).toBe('other');
    expect(error.error).toBe(UnAuthorizedException.instance);
    expect(String(error.error)).toBe('UnAuthorizedException');
  });

  test.each([
    ['-4', { code: -4, msg: '余额不足', data: null }, '余额不足'],
    ['a missing code', { msg: 'strange' }, 'strange'],
    ['a missing msg', { code: 500 }, null],
  ])('code %s fails with NotSuccessException carrying msg', async (_label, body, msg) => {
    reply(JSON.stringify(body));
    const error = await httpFailure(get());
    expect(error.type).toBe('other');
    expect(error.error).toBeInstanceOf(NotSuccessException);
    expect((error.error as NotSuccessException).message).toBe(msg);
  });

  test.each([
    ['a list body', '[1,2]', EnvelopeFormatError],
    ['"code" as text', '{"code":"200","data":1}', EnvelopeFormatError],
    ['"msg" as a number', '{"code":200,"msg":5}', EnvelopeFormatError],
    ['a body that is not JSON', '<html>oops</html>', SyntaxError],
  ])('%s fails as a general error with the decoding error inside', async (_l, body, kind) => {
    reply(body);
    const error = await httpFailure(get());
    expect(error.type).toBe('other');
    expect(error.error).toBeInstanceOf(kind);
  });

  test('text forms', () => {
    expect(new NotSuccessException('无权限').toString()).toBe(
      'NotExpectedException{respData: 无权限}',
    );
    expect(new BaseResponseData(200, null, { a: 1 }).toString()).toBe(
      'BaseRespData{code: 200, message: null, data: {"a":1}}',
    );
  });
});

describe('the encrypted list', () => {
  const day = new Date(2024, 2, 5, 23, 59);
  const listBody = { code: 200, msg: 'ok', data: { list: [{ orderNo: '订单-1' }] } };
  const serveEncrypted = (key: Buffer) =>
    server.route('GET /jud/v2/list', (_req, res) => {
      res.writeHead(200, { 'content-type': 'text/plain; charset=utf-8' });
      res.end(nodeEncrypt(JSON.stringify(listBody), key));
    });

  test("decrypts with the day's key, then checks the envelope", async () => {
    serveEncrypted(nodeListKey(day, getSettings().listSalt));
    const resp = await loopbackHttp(server, { now: () => day }).get('/v2/list', { pageNum: 0 });
    expect(resp.data).toEqual(listBody.data);
  });

  test("a body under another day's key fails", async () => {
    serveEncrypted(nodeListKey(new Date(2024, 2, 6), getSettings().listSalt));
    const error = await httpFailure(loopbackHttp(server, { now: () => day }).get('/v2/list'));
    expect(error.type).toBe('other');
    expect(error.error).toBeInstanceOf(ListDecryptError);
  });
});

describe('transport failures', () => {
  test.each([404, 500, 503])('HTTP %i is a bad response', async (status) => {
    server.route('GET /jud/status', (_req, res) => sendJson(res, envelope(null), status));
    const error = await httpFailure(loopbackHttp(server).get('/status'));
    expect(error.type).toBe('badResponse');
    expect(error.status).toBe(status);
  });

  test('no answer within the time-out is a connect time-out', async () => {
    server.route('GET /jud/silent', () => {});
    const error = await httpFailure(loopbackHttp(server, { timeoutMs: 150 }).get('/silent'));
    expect(error.type).toBe('connectTimeout');
  });

  test('a body that stalls after the headers is a receive time-out', async () => {
    server.route('GET /jud/stall', (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"code":');
    });
    // Room for the headers to arrive on a busy machine: late headers are a connect time-out.
    const error = await httpFailure(loopbackHttp(server, { timeoutMs: 1500 }).get('/stall'));
    expect(error.type).toBe('receiveTimeout');
  });

  test('a refused connection is a socket failure', async () => {
    const closed = await startLoopbackServer();
    await closed.close();
    const client = loopbackHttp(server, { baseUrl: closed.baseUrl });
    const error = await httpFailure(client.get('/ping'));
    expect(error.type).toBe('other');
    expect(error.error).toBeInstanceOf(SocketError);
  });

  test('a reset connection is a socket failure', async () => {
    server.route('GET /jud/reset', (_req, res) => res.socket?.destroy());
    const error = await httpFailure(loopbackHttp(server).get('/reset'));
    expect(error.type).toBe('other');
    expect(error.error).toBeInstanceOf(SocketError);
  });

  test('an aborted request is a cancellation', async () => {
    server.route('GET /jud/slow', () => {});
    const controller = new AbortController();
    const pending = loopbackHttp(server).get('/slow', {}, { signal: controller.signal });
    setTimeout(() => controller.abort(), 20);
    expect((await httpFailure(pending)).type).toBe('cancel');
  });
});

describe('debug lines', () => {
  test('log the exchange with the session id masked everywhere', async () => {
    server.route('POST /jud/loginM', (_req, res) =>
      sendJson(res, envelope({ sessionId: 'secret-new', phone: '1' })),
    );
    const lines: string[] = [];
    const client = loopbackHttp(server, {
      log: (line) => lines.push(line),
      readStoredUser: () => User.fromJson({ sessionId: 'secret-old' }),
    });
    await client.post('/loginM', { sessionId: 'secret-old' });
    const all = lines.join('\n');
    expect(all).not.toMatch(/secret-/);
    expect(lines[0]).toBe(`---api-request--->url--> ${server.baseUrl}/loginM`);
    expect(all).toContain(`---api-request--->queryParameters--> {"sessionId":"${REDACTED}"}`);
    expect(all).toContain(`"sid":"${REDACTED}"`);
    expect(all).toContain('---api-request--->data--->null');
    expect(all).toContain(`---api-response--->resp----->`);
    expect(all).toContain(`"sessionId":"${REDACTED}"`);
  });
});
