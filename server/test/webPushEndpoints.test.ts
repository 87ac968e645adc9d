/**
 * Where the server may push to. A subscription's endpoint is an address the server will POST to,
 * so only the browsers' push services are taken, on port 443, while their names stand for public
 * addresses; the check runs when a browser subscribes and again at every send, and the send
 * connects to the address it checked. Names are answered by a resolver the test sets, and the
 * pushes go to the fake push service on loopback.
 */
import { createServer as createTlsServer } from 'node:tls';
import type { AddressInfo } from 'node:net';

import { loadConfig, productionRefusal } from '../src/config';
import { saveSubscription, subscriptionsOf } from '../src/db/webPush';
import type { Alert } from '../src/domain/alerts';
import { subscribeWebPush, webPushAlerts, type PushFn } from '../src/domain/webPush';
import { BusinessError } from '../src/protocol/envelope';
import {
  makeVapidKeys,
  sendWebPush,
  type ResolvedAddress,
  type Resolve,
} from '../src/providers/webPush';
import { closeAll, harness, type Harness } from './harness';
import { fakePushService, type FakePushService } from './support/fakePushService';

let service: FakePushService;
beforeEach(async () => {
  service = await fakePushService();
});
afterEach(async () => {
  await closeAll();
  await service.close();
});

const PHONE = '13900000001';

/** What each push service's name stands for unless a case says otherwise (public addresses). */
const PUBLIC_ANSWERS: Record<string, string[]> = {
  'fcm.googleapis.com': ['142.250.185.74', '2a00:1450:4001:80b::200a'],
  'updates.push.services.mozilla.com': ['34.117.65.55'],
  'web.push.apple.com': ['17.57.144.84'],
  'wns2-par02p.notify.windows.com': ['20.199.120.85'],
};

/** A resolver answering from a table, which tells the names it was asked for. */
function resolver(answers: Record<string, string[]> = PUBLIC_ANSWERS) {
  const asked: string[] = [];
  const resolve: Resolve = async (host) => {
    asked.push(host);
    const addresses = answers[host];
    if (!addresses)
      throw Object.assign(new Error(`getaddrinfo ENOTFOUND ${host}`), { code: 'ENOTFOUND' });
    return addresses.map((address) => ({ address, family: address.includes(':') ? 6 : 4 }));
  };
  return { resolve, asked };
}

/** A browser's keys: what the server checks besides the endpoint. */
function keys() {
  const sub = service.subscription('/keys');
  return { p256dh: sub.keys.p256dh, auth: sub.keys.auth };
}

async function subscribe(h: Harness, endpoint: string, resolve: Resolve): Promise<Outcome> {
  const agent = await h.agent(PHONE);
  try {
    await subscribeWebPush(h.app.lumaro, agent, { endpoint, ...keys() }, resolve);
    return { code: 200, msg: null };
  } catch (error) {
    if (!(error instanceof BusinessError)) throw error;
    return { code: error.code, msg: error.message };
  }
}

const storedEndpoints = async (h: Harness) =>
  (await subscriptionsOf(h.app.lumaro.store.sql, (await h.agent(PHONE)).id)).map((s) => s.endpoint);

/**
 * Addresses an agent could name to make the server connect to this machine or its network.
 * Every one of them was taken before the check; none needs a name looked up to be refused.
 */
const ATTACK_ENDPOINTS = [
  'https://127.0.0.1:9160/push',
  'https://localhost:8731/jud/dev/operator?command=certify&phone=13800000003',
  'https://169.254.169.254/latest/meta-data/',
  'https://10.0.0.8/push',
  'https://192.168.1.1/push',
  'https://100.64.0.1/push',
  'https://[::1]/push',
  'https://[::ffff:127.0.0.1]/push',
  'https://[fe80::1]/push',
  'https://[fd00::8]/push',
  'https://0x7f000001/push',
  'https://metadata.google.internal/computeMetadata/v1/',
];

interface Outcome {
  code: number;
  msg: string | null;
}
const REFUSED: Outcome = { code: 400, msg: '推送订阅地址无效' };
const STORED: Outcome = { code: 200, msg: null };

describe('which endpoints a subscription may name', () => {
  type Case = [
    name: string,
    endpoint: string,
    outcome: Outcome,
    answers?: Record<string, string[]>,
  ];
  const table: Case[] = [
    ['Chrome (FCM)', 'https://fcm.googleapis.com/fcm/send/dGVzdA:APA91bH', STORED],
    ['Chrome, the explicit port 443', 'https://fcm.googleapis.com:443/wp/dGVzdA', STORED],
    ['Firefox', 'https://updates.push.services.mozilla.com/wpush/v2/gAAAAABk', STORED],
    ['Safari', 'https://web.push.apple.com/QGx0ZXN0', STORED],
    [
      'Edge (one label under notify.windows.com)',
      'https://wns2-par02p.notify.windows.com/w/?token=BQYAAAB',
      STORED,
    ],
    [
      'a name answered by a public IPv6 address only',
      'https://fcm.googleapis.com/fcm/send/v6',
      STORED,
      { 'fcm.googleapis.com': ['2a00:1450:4001:80b::200a'] },
    ],
    ...ATTACK_ENDPOINTS.map((e): Case => [`the attack ${e}`, e, REFUSED]),
    ['a port other than 443', 'https://fcm.googleapis.com:8443/fcm/send/abc', REFUSED],
    [
      'user and password in the address',
      'https://user:secret@fcm.googleapis.com/fcm/send/abc',
      REFUSED,
    ],
    [
      'a push service name as the user part',
      'https://fcm.googleapis.com@10.0.0.8/fcm/send/abc',
      REFUSED,
    ],
    ['plain HTTP to a push service', 'http://fcm.googleapis.com/fcm/send/abc', REFUSED],
    ['a look-alike name', 'https://fcm.googleapis.com.example.test/fcm/send/abc', REFUSED],
    ['a name ending like a push service', 'https://evilfcm.googleapis.com/fcm/send/abc', REFUSED],
    ['the bare Windows domain', 'https://notify.windows.com/w/?token=a', REFUSED],
    ['two labels under the Windows domain', 'https://a.b.notify.windows.com/w/?token=a', REFUSED],
    ['an IPv4 address literal', 'https://142.250.185.74/fcm/send/abc', REFUSED],
    ['an IPv6 address literal', 'https://[2a00:1450:4001:80b::200a]/fcm/send/abc', REFUSED],
    [
      'an address longer than 1024 characters',
      `https://fcm.googleapis.com/fcm/send/${'a'.repeat(1000)}`,
      REFUSED,
    ],
    ['the fake push service (no development origin set)', 'http://127.0.0.1:9/s/x', REFUSED],
    [
      'a push service resolving to a private address',
      'https://fcm.googleapis.com/fcm/send/p',
      REFUSED,
      { 'fcm.googleapis.com': ['10.1.2.3'] },
    ],
    [
      'one private address among public ones',
      'https://fcm.googleapis.com/fcm/send/p',
      REFUSED,
      { 'fcm.googleapis.com': ['142.250.185.74', '127.0.0.1'] },
    ],
    [
      'a shared-space (100.64/10) address',
      'https://web.push.apple.com/p',
      REFUSED,
      { 'web.push.apple.com': ['100.64.3.4'] },
    ],
    [
      'a link-local address',
      'https://web.push.apple.com/p',
      REFUSED,
      { 'web.push.apple.com': ['169.254.169.254'] },
    ],
    [
      'an IPv4-mapped IPv6 loopback',
      'https://web.push.apple.com/p',
      REFUSED,
      { 'web.push.apple.com': ['::ffff:127.0.0.1'] },
    ],
    [
      'an IPv6 unique local address',
      'https://web.push.apple.com/p',
      REFUSED,
      { 'web.push.apple.com': ['fd12:3456::1'] },
    ],
    [
      'an IPv6 link-local address',
      'https://web.push.apple.com/p',
      REFUSED,
      { 'web.push.apple.com': ['fe80::1'] },
    ],
    [
      'a multicast address',
      'https://web.push.apple.com/p',
      REFUSED,
      { 'web.push.apple.com': ['224.0.0.251'] },
    ],
    [
      'the unspecified address',
      'https://web.push.apple.com/p',
      REFUSED,
      { 'web.push.apple.com': ['0.0.0.0'] },
    ],
    [
      'a reserved address',
      'https://web.push.apple.com/p',
      REFUSED,
      { 'web.push.apple.com': ['240.0.0.1'] },
    ],
    [
      'a NAT64 address',
      'https://web.push.apple.com/p',
      REFUSED,
      { 'web.push.apple.com': ['64:ff9b::a00:1'] },
    ],
    [
      'a documentation (TEST-NET) address',
      'https://web.push.apple.com/p',
      REFUSED,
      { 'web.push.apple.com': ['203.0.113.7'] },
    ],
  ];

  // A rest parameter: rows without answers must not make Jest wait for a "done" argument.
  it.each(table)('%s', async (...[, endpoint, outcome, answers]: Case) => {
    const h = await harness({}, 'none');
    await h.makeAgent(PHONE, 0);
    const { resolve, asked } = resolver({ ...PUBLIC_ANSWERS, ...answers });
    expect(await subscribe(h, endpoint, resolve)).toEqual(outcome);
    expect(await storedEndpoints(h)).toEqual(outcome === STORED ? [endpoint] : []);
    // Only a push service's name is ever looked up: anything else is refused by its form.
    const lookedUp = outcome === STORED || answers !== undefined;
    expect(asked).toEqual(lookedUp ? [new URL(endpoint).hostname] : []);
  });

  it('answer a name that does not resolve with "try again later", storing nothing', async () => {
    const h = await harness({}, 'none');
    await h.makeAgent(PHONE, 0);
    const { resolve } = resolver({});
    expect(await subscribe(h, 'https://fcm.googleapis.com/fcm/send/abc', resolve)).toEqual({
      code: 503,
      msg: '暂时无法确认推送服务地址，请稍后再试',
    });
    expect(await storedEndpoints(h)).toEqual([]);
  });

  it('refuse the attack endpoints over the API too', async () => {
    const h = await harness({}, 'none');
    const sid = await h.makeAgent(PHONE, 0);
    for (const endpoint of ATTACK_ENDPOINTS) {
      const reply = await h.call('POST', '/jud/webPush/subscribe', { endpoint, ...keys() }, sid);
      expect({ endpoint, code: reply.code, msg: reply.msg }).toEqual({ endpoint, ...REFUSED });
    }
    expect(await storedEndpoints(h)).toEqual([]);
  });

  it('take the names WEB_PUSH_HOSTS lists instead of the defaults', async () => {
    const h = await harness({ webPushHosts: ['push.lumaro.example', '*.wns.example'] }, 'none');
    await h.makeAgent(PHONE, 0);
    const { resolve } = resolver({
      ...PUBLIC_ANSWERS,
      'push.lumaro.example': ['81.2.69.160'],
      'eu.wns.example': ['81.2.69.161'],
    });
    expect(await subscribe(h, 'https://push.lumaro.example/s/1', resolve)).toEqual(STORED);
    expect(await subscribe(h, 'https://eu.wns.example/s/2', resolve)).toEqual(STORED);
    expect(await subscribe(h, 'https://fcm.googleapis.com/fcm/send/3', resolve)).toEqual(REFUSED);
  });
});

const ALERT: Alert = {
  kind: 'match',
  orderNo: 'T200',
  typeName: '房抵贷',
  cityName: '上海市',
  amount: 50_000_000,
  text: '新订单：房抵贷 · 上海市 · 50万',
};

/** A sender with a resolver of the test's, recording where each push was to connect. */
function sender(h: Harness, resolve: Resolve, push?: PushFn) {
  const warnings: string[] = [];
  const ctx = h.app.lumaro;
  const alerts = webPushAlerts(
    {
      sql: ctx.store.sql,
      config: ctx.config,
      now: ctx.now,
      log: { info: () => undefined, warn: (m) => warnings.push(m) },
      resolve,
    },
    push,
  );
  return { alerts, warnings };
}

describe('at each send', () => {
  it('refuse a name that has come to resolve inward, and connect to the checked address', async () => {
    const h = await harness({}, 'none');
    await h.makeAgent(PHONE, 0);
    const endpoint = 'https://fcm.googleapis.com/fcm/send/rebind';
    const answers: Record<string, string[]> = { 'fcm.googleapis.com': ['142.250.185.74'] };
    const { resolve } = resolver(answers);
    expect(await subscribe(h, endpoint, resolve)).toEqual(STORED);
    const sent: { endpoint: string; connectTo: ResolvedAddress | null }[] = [];
    const push: PushFn = async (subscription, _payload, _vapid, connectTo) => {
      sent.push({ endpoint: subscription.endpoint, connectTo });
      return { ok: true, status: 201 };
    };
    const { alerts, warnings } = sender(h, resolve, push);
    const id = (await h.agent(PHONE)).id;

    answers['fcm.googleapis.com'] = ['127.0.0.1'];
    await alerts.send(id, ALERT);
    expect(sent).toEqual([]);
    expect(warnings).toEqual([
      `[web-push] agent ${id}: fcm.googleapis.com resolves to a non-public address; not sent`,
    ]);
    // Not the subscription's fault: it stays for the next order.
    expect(await storedEndpoints(h)).toEqual([endpoint]);

    answers['fcm.googleapis.com'] = ['142.250.185.99', '2a00:1450:4001:80b::200a'];
    await alerts.send(id, { ...ALERT, orderNo: 'T201' });
    expect(sent).toEqual([{ endpoint, connectTo: { address: '142.250.185.99', family: 4 } }]);
  });

  it('drop a stored endpoint that is no push service, without connecting to it', async () => {
    const h = await harness({}, 'none');
    await h.makeAgent(PHONE, 0);
    const sub = service.subscription('/s/stored-before');
    const agentId = (await h.agent(PHONE)).id;
    await saveSubscription(
      h.app.lumaro.store.sql,
      { endpoint: sub.endpoint, agent_id: agentId, ...sub.keys },
      h.clock.now,
      10,
    );
    const { resolve, asked } = resolver();
    const { alerts, warnings } = sender(h, resolve);
    await alerts.send(agentId, ALERT);
    await new Promise((r) => setTimeout(r, 50));
    expect(service.received).toEqual([]);
    expect(asked).toEqual([]);
    expect(await storedEndpoints(h)).toEqual([]);
    expect(warnings).toEqual([
      `[web-push] agent ${agentId}: 127.0.0.1 is not a push service; subscription dropped`,
    ]);
  });

  it('send to a development origin only while DEV_WEB_PUSH_ORIGINS names it', async () => {
    const h = await harness({ devWebPushOrigins: [service.base] }, 'none');
    const sid = await h.makeAgent(PHONE, 0);
    const sub = service.subscription('/s/dev');
    const reply = await h.call(
      'POST',
      '/jud/webPush/subscribe',
      { endpoint: sub.endpoint, ...sub.keys },
      sid,
    );
    expect(reply.code).toBe(200);
    const { resolve, asked } = resolver();
    const { alerts } = sender(h, resolve);
    await alerts.send((await h.agent(PHONE)).id, ALERT);
    expect((await service.next()).path).toBe('/s/dev');
    expect(asked).toEqual([]);
    // Another port of the same machine is not that origin.
    const other = `http://127.0.0.1:${Number(new URL(service.base).port) + 1}/s/dev`;
    const refused = await h.call(
      'POST',
      '/jud/webPush/subscribe',
      { endpoint: other, ...sub.keys },
      sid,
    );
    expect(refused).toMatchObject(REFUSED);
  });
});

describe('the push connection', () => {
  const vapid = { subject: 'mailto:push@lumaro.test', ...makeVapidKeys() };
  const options = (connectTo: ResolvedAddress | null) => ({
    ttlSeconds: 60,
    timeoutMs: 2_000,
    connectTo,
  });

  it('goes to the address given and never looks the name up', async () => {
    const sub = service.subscription('/s/pinned');
    // ".test" names resolve nowhere: only the given address can have been reached.
    const endpoint = sub.endpoint.replace('127.0.0.1', 'push-service.test');
    const outcome = await sendWebPush(
      { endpoint, keys: sub.keys },
      '{}',
      vapid,
      options({ address: '127.0.0.1', family: 4 }),
    );
    expect(outcome).toEqual({ ok: true, status: 201 });
    const push = await service.next();
    expect(push.path).toBe('/s/pinned');
    expect(push.headers.host).toBe(new URL(endpoint).host);
  });

  it("speaks TLS to the given address under the endpoint's name", async () => {
    const names: string[] = [];
    // No certificate: the handshake gets as far as the name the client asks for, then fails.
    const tls = createTlsServer({
      SNICallback: (name, done) => {
        names.push(name);
        done(new Error('no certificate here'));
      },
    });
    tls.on('tlsClientError', () => undefined);
    await new Promise<void>((resolve) => tls.listen(0, '127.0.0.1', resolve));
    try {
      const port = (tls.address() as AddressInfo).port;
      const sub = service.subscription('/x');
      const outcome = await sendWebPush(
        { endpoint: `https://fcm.googleapis.com:${port}/fcm/send/abc`, keys: sub.keys },
        '{}',
        vapid,
        options({ address: '127.0.0.1', family: 4 }),
      );
      expect(outcome).toMatchObject({ ok: false, kind: 'network' });
      expect(names).toEqual(['fcm.googleapis.com']);
    } finally {
      await new Promise((resolve) => tls.close(resolve));
    }
  });

  it.each([
    [404, 'rejected'],
    [410, 'rejected'],
    [500, 'http'],
    [302, 'http'],
  ])('answered %i is a failure of kind %s', async (status, kind) => {
    const sub = service.subscription(`/s/${status}`);
    service.answer.set(`/s/${status}`, status);
    const outcome = await sendWebPush(
      { endpoint: sub.endpoint, keys: sub.keys },
      '{}',
      vapid,
      options(null),
    );
    expect(outcome).toMatchObject({ ok: false, kind, detail: `HTTP ${status}` });
    // A redirect is not followed: the service saw exactly one request.
    expect(service.received).toHaveLength(1);
  });
});

describe('browser push endpoint settings', () => {
  it.each([
    ['10.0.0.1', 'host names or *.names'],
    ['*', 'host names or *.names'],
    ['push.example:443', 'host names or *.names'],
    ['https://push.example', 'host names or *.names'],
    ['*.*.example', 'host names or *.names'],
  ])('refuse WEB_PUSH_HOSTS=%s', (value, message) => {
    expect(() => loadConfig({ WEB_PUSH_HOSTS: value })).toThrow(message);
  });

  it("default to the major browsers' push services", () => {
    expect(loadConfig({}).webPushHosts).toEqual([
      'fcm.googleapis.com',
      'updates.push.services.mozilla.com',
      '*.notify.windows.com',
      'web.push.apple.com',
    ]);
    expect(
      loadConfig({ WEB_PUSH_HOSTS: ' Push.Example.CN , *.wns.example ' }).webPushHosts,
    ).toEqual(['push.example.cn', '*.wns.example']);
  });

  it.each([['127.0.0.1:9160'], ['http://127.0.0.1:9160/push'], ['ftp://127.0.0.1']])(
    'refuse DEV_WEB_PUSH_ORIGINS=%s',
    (value) => {
      expect(() => loadConfig({ DEV_WEB_PUSH_ORIGINS: value })).toThrow('DEV_WEB_PUSH_ORIGINS');
    },
  );

  it('count DEV_WEB_PUSH_ORIGINS as a development switch that production refuses', () => {
    const production = {
      NODE_ENV: 'production',
      DEV_PAY: '0',
      CAPTCHA: 'vendor',
      SIGNING_SECRET: 'vault-secret-of-at-least-32-bytes-0001',
      VAPID_PUBLIC_KEY: `B${'A'.repeat(86)}`,
      VAPID_PRIVATE_KEY: 'A'.repeat(43),
    };
    expect(productionRefusal(loadConfig(production))).toBeNull();
    const withFake = { ...production, DEV_WEB_PUSH_ORIGINS: 'http://127.0.0.1:9160' };
    expect(loadConfig(withFake).devWebPushOrigins).toEqual(['http://127.0.0.1:9160']);
    expect(productionRefusal(loadConfig(withFake))).toContain('DEV_WEB_PUSH_ORIGINS');
  });
});
