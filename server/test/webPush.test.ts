import { loadConfig, productionRefusal } from '../src/config';
import { saveSubscription, subscriptionsOf } from '../src/db/webPush';
import type { Alert } from '../src/domain/alerts';
import { vapidDetails, webPushAlerts } from '../src/domain/webPush';
import { closeAll, harness, type Harness } from './harness';
import { arrive, insertOrder, saveRule } from './support/orders';
import { openLive, type LiveStream } from './support/sse';
import {
  checkVapid,
  decryptPush,
  fakePushService,
  type FakePushService,
  type TestSubscription,
} from './support/fakePushService';

let service: FakePushService;
const streams: LiveStream[] = [];
beforeEach(async () => {
  service = await fakePushService();
});
afterEach(async () => {
  streams.splice(0).forEach((s) => s.close());
  await closeAll();
  await service.close();
});

const ALERT: Alert = {
  kind: 'match',
  orderNo: 'T100',
  typeName: '房抵贷',
  cityName: '上海市',
  amount: 50_000_000,
  text: '新订单：房抵贷 · 上海市 · 50万',
};

/**
 * Stores a subscription directly. The fake push service is on plain-HTTP loopback, which only a
 * development origin (`pushHarness`) lets through.
 */
async function subscribe(h: Harness, phone: string, sub: TestSubscription) {
  const { sql } = h.app.lumaro.store;
  await saveSubscription(
    sql,
    { endpoint: sub.endpoint, agent_id: (await h.agent(phone)).id, ...sub.keys },
    h.clock.now,
    10,
  );
}

/** A server that takes the fake push service's endpoints, as DEV_WEB_PUSH_ORIGINS would. */
const pushHarness = () => harness({ devWebPushOrigins: [service.base] }, 'none');

function sender(h: Harness) {
  const warnings: string[] = [];
  const ctx = h.app.lumaro;
  const alerts = webPushAlerts({
    sql: ctx.store.sql,
    config: ctx.config,
    now: ctx.now,
    log: { info: () => undefined, warn: (m) => warnings.push(m) },
  });
  return { alerts, warnings };
}

const publicKeyOf = async (h: Harness) =>
  (await vapidDetails(h.app.lumaro.config, h.app.lumaro.store.sql, h.clock.now)).publicKey;

describe('the browser push sender', () => {
  it('sends each browser a signed, encrypted notification, once per order', async () => {
    const h = await pushHarness();
    await h.makeAgent('13900000001', 0);
    const [phone, laptop] = [service.subscription('/s/phone'), service.subscription('/s/laptop')];
    await subscribe(h, '13900000001', phone);
    await subscribe(h, '13900000001', laptop);
    const { alerts } = sender(h);
    const id = (await h.agent('13900000001')).id;
    await alerts.send(id, ALERT);
    await alerts.send(id, ALERT);
    await alerts.send(id, { ...ALERT, kind: 'bought' });
    expect(service.received.map((r) => r.path).sort()).toEqual(['/s/laptop', '/s/phone']);
    for (const push of service.received) {
      const sub = push.path === '/s/phone' ? phone : laptop;
      expect(push.headers['content-encoding']).toBe('aes128gcm');
      expect(Number(push.headers.ttl)).toBeGreaterThan(0);
      const claims = checkVapid(
        push.headers.authorization,
        await publicKeyOf(h),
        service.base,
        Math.floor(Date.now() / 1000),
      );
      expect(claims.sub).toBe(h.app.lumaro.config.vapidSubject);
      expect(JSON.parse(decryptPush(push.body, sub))).toEqual({
        title: '有新订单',
        body: '新订单：房抵贷 · 上海市 · 50万',
        tag: 'order-T100',
        url: '/order?orderNo=T100',
      });
    }
  });

  it.each([
    [404, false],
    [410, false],
    [500, true],
    [429, true],
  ])('after an answer of %i the subscription is kept: %s', async (status, kept) => {
    const h = await pushHarness();
    await h.makeAgent('13900000001', 0);
    await subscribe(h, '13900000001', service.subscription('/s/one'));
    service.answer.set('/s/one', status);
    const { alerts, warnings } = sender(h);
    await alerts.send((await h.agent('13900000001')).id, ALERT);
    expect(
      await subscriptionsOf(h.app.lumaro.store.sql, (await h.agent('13900000001')).id),
    ).toHaveLength(kept ? 1 : 0);
    // A failing service is logged without the endpoint, which is the browser's capability.
    expect(warnings).toHaveLength(kept ? 1 : 0);
    expect(warnings.join()).not.toContain('/s/one');
  });

  it('keeps the generated keys of a database, and takes configured ones instead', async () => {
    const h = await pushHarness();
    const first = await publicKeyOf(h);
    expect(Buffer.from(first, 'base64url')).toHaveLength(65);
    expect(await publicKeyOf(h)).toBe(first);
    const reply = await h.call('GET', '/jud/webPush/key');
    expect(reply.data).toEqual({ publicKey: first });
    const configured = loadConfig({
      VAPID_PUBLIC_KEY: `B${'A'.repeat(86)}`,
      VAPID_PRIVATE_KEY: 'A'.repeat(43),
    });
    expect((await vapidDetails(configured, h.app.lumaro.store.sql, 0)).publicKey).toBe(
      `B${'A'.repeat(86)}`,
    );
  });
});

describe('closed-app alerts', () => {
  it('reach a closed browser by push and an open app by the live connection only', async () => {
    const h = await pushHarness();
    const closed = await h.makeAgent('13900000001', 0, false);
    const open = await h.makeAgent('13900000002', 0, false);
    await saveRule(h, closed, { status: 0 });
    await saveRule(h, open, { status: 0 });
    const closedSub = service.subscription('/s/closed');
    await subscribe(h, '13900000001', closedSub);
    await subscribe(h, '13900000002', service.subscription('/s/open'));
    const stream = await openLive(h.base, { sid: open });
    streams.push(stream);
    await stream.next((e) => e.event === 'ready');
    const no = await insertOrder(h);
    await arrive(h, [no]);
    const push = await service.next();
    expect(push.path).toBe('/s/closed');
    expect(JSON.parse(decryptPush(push.body, closedSub))).toMatchObject({
      body: '新订单：房抵贷 · 上海市 · 50万',
      url: `/order?orderNo=${no}`,
    });
    expect(await stream.next((e) => e.event === 'alert')).toMatchObject({ orderNo: no });
    // The same order arriving again (a repeated delivery) is not pushed twice.
    await arrive(h, [no]);
    await stream.next((e) => e.event === 'orders');
    await new Promise((r) => setTimeout(r, 100));
    expect(service.received).toHaveLength(1);
  });

  it('respect quiet hours for closed browsers too', async () => {
    const h = await pushHarness();
    const sid = await h.makeAgent('13900000001', 0, false);
    await saveRule(h, sid, { status: 0 });
    await h.call(
      'POST',
      '/jud/alertSettings',
      { matching: 1, bought: 1, quietStart: '03:00', quietEnd: '05:00' },
      sid,
    );
    await subscribe(h, '13900000001', service.subscription('/s/quiet'));
    await arrive(h, [await insertOrder(h)]);
    await new Promise((r) => setTimeout(r, 100));
    expect(service.received).toHaveLength(0);
  });
});

describe('the subscription calls', () => {
  const good = () => {
    const sub = service.subscription('/x');
    return {
      endpoint: `${service.base}/send/abc`,
      p256dh: sub.keys.p256dh,
      auth: sub.keys.auth,
    };
  };

  it.each([
    ['a plain-HTTP endpoint', { endpoint: 'http://push.example.test/send/abc' }],
    ['a non-address endpoint', { endpoint: 'not a url' }],
    ['a short public key', { p256dh: 'BAAA' }],
    ['a 12-byte auth secret', { auth: Buffer.alloc(12).toString('base64url') }],
    ['no endpoint', { endpoint: undefined }],
  ])('refuse %s', async (_name, change) => {
    const h = await pushHarness();
    const sid = await h.makeAgent('13900000001', 0);
    const query = Object.fromEntries(
      Object.entries({ ...good(), ...change }).filter(([, v]) => v !== undefined),
    );
    const reply = await h.call('POST', '/jud/webPush/subscribe', query, sid);
    expect(reply.code).toBe(400);
    expect(
      await subscriptionsOf(h.app.lumaro.store.sql, (await h.agent('13900000001')).id),
    ).toEqual([]);
  });

  it('store a browser for its agent, move it on a new sign-in, remove only one own', async () => {
    const h = await pushHarness();
    const a = await h.makeAgent('13900000001', 0);
    const b = await h.makeAgent('13900000002', 0);
    const sub = good();
    const { sql } = h.app.lumaro.store;
    expect((await h.call('POST', '/jud/webPush/subscribe', sub)).code).not.toBe(200);
    expect((await h.call('POST', '/jud/webPush/subscribe', sub, a)).code).toBe(200);
    expect(await subscriptionsOf(sql, (await h.agent('13900000001')).id)).toHaveLength(1);
    await h.call('POST', '/jud/webPush/subscribe', sub, b);
    expect(await subscriptionsOf(sql, (await h.agent('13900000001')).id)).toHaveLength(0);
    await h.call('POST', '/jud/webPush/unsubscribe', { endpoint: sub.endpoint }, a);
    expect(await subscriptionsOf(sql, (await h.agent('13900000002')).id)).toHaveLength(1);
    await h.call('POST', '/jud/webPush/unsubscribe', { endpoint: sub.endpoint }, b);
    expect(await subscriptionsOf(sql, (await h.agent('13900000002')).id)).toHaveLength(0);
  });

  it('keep the newest ten browsers of an agent', async () => {
    const h = await pushHarness();
    const sid = await h.makeAgent('13900000001', 0);
    for (let i = 0; i < 12; i++) {
      h.clock.advance(1_000);
      await h.call(
        'POST',
        '/jud/webPush/subscribe',
        { ...good(), endpoint: `${service.base}/${i}` },
        sid,
      );
    }
    const kept = await subscriptionsOf(h.app.lumaro.store.sql, (await h.agent('13900000001')).id);
    expect(kept.map((s) => s.endpoint).sort()).toEqual(
      Array.from({ length: 10 }, (_, i) => `${service.base}/${i + 2}`).sort(),
    );
  });
});

describe('browser push settings', () => {
  it.each([
    [{ VAPID_PUBLIC_KEY: `B${'A'.repeat(86)}` }, 'set together'],
    [{ VAPID_PUBLIC_KEY: 'short', VAPID_PRIVATE_KEY: 'A'.repeat(43) }, '65 bytes'],
    [{ VAPID_PUBLIC_KEY: `B${'A'.repeat(86)}`, VAPID_PRIVATE_KEY: 'AAAA' }, '32 bytes'],
    [{ VAPID_SUBJECT: 'http://lumaro.test' }, 'mailto: or https:'],
  ])('refuse %j', (env, message) => {
    expect(() => loadConfig(env)).toThrow(message);
  });

  it('count generated keys as a development switch that production refuses', () => {
    const production = {
      NODE_ENV: 'production',
      DEV_PAY: '0',
      CAPTCHA: 'vendor',
      SIGNING_SECRET: 'vault-secret-of-at-least-32-bytes-0001',
    };
    expect(productionRefusal(loadConfig(production))).toContain('VAPID_PUBLIC_KEY');
    const keyed = {
      ...production,
      VAPID_PUBLIC_KEY: `B${'A'.repeat(86)}`,
      VAPID_PRIVATE_KEY: 'A'.repeat(43),
    };
    expect(productionRefusal(loadConfig(keyed))).toBeNull();
    expect(loadConfig({ ...keyed, PUBLIC_BASE_URL: 'https://lumaro.test' }).vapidSubject).toBe(
      'https://lumaro.test',
    );
  });
});
