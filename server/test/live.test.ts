import type { Alert } from '../src/domain/alerts';
import { closeAll, harness, type Harness } from './harness';
import { arrive, insertOrder, saveRule } from './support/orders';
import { openLive, type LiveStream } from './support/sse';

const streams: LiveStream[] = [];
afterEach(async () => {
  streams.splice(0).forEach((s) => s.close());
  await closeAll();
});

async function live(h: Harness, headers: Record<string, string>) {
  const s = await openLive(h.base, headers);
  streams.push(s);
  return s;
}

const isAlert = (e: { event: string }) => e.event === 'alert';

describe('the live connection', () => {
  it('refuses a missing, unknown, expired or address-borne session', async () => {
    const h = await harness({}, 'none');
    const sid = await h.makeAgent('13900000001', 0);
    const refused = [
      await live(h, {}),
      await live(h, { sid: 'f'.repeat(32) }),
      // The session in the address is not read here: it would end up in logs and history.
      await fetch(`${h.base}/jud/live?sessionId=${sid}`).then(async (res) => {
        await res.text();
        return { status: res.status };
      }),
    ];
    expect(refused.map((r) => r.status)).toEqual([401, 401, 401]);
    h.clock.advance(3_600_001);
    expect((await live(h, { sid })).status).toBe(401);
  });

  // Two devices of one agent sign in a millisecond apart; only the first one's session ends.
  it.each([
    ['at logout', {}, (h: Harness, sid: string) => h.call('POST', '/jud/logout', {}, sid)],
    [
      'at a newer sign-in beyond the limit',
      { sessionsPerAgent: 2 },
      (h: Harness) => h.signIn('13800000001'),
    ],
    [
      'when its term passes',
      { sessionTtlMs: 3_600_000 },
      (h: Harness) => h.clock.advance(3_600_000 - 1),
    ],
  ])('ends with its session %s, and sends nothing more', async (_when, config, end) => {
    const h = await harness(config);
    const sid = await h.signIn('13800000001');
    h.clock.advance(1);
    const stays = await h.signIn('13800000001');
    const [ending, other] = [await live(h, { sid }), await live(h, { sid: stays })];
    await ending.next((e) => e.event === 'ready');
    await other.next((e) => e.event === 'ready');
    await end(h, sid);
    await arrive(h, [await insertOrder(h)]);
    expect(await other.next((e) => e.event === 'orders')).toEqual({ count: 1 });
    expect(await ending.ended()).toBe(true);
    expect(ending.events.map((e) => e.event)).toEqual(['ready']);
  });

  it('keeps the stream of a renewed session past its first term', async () => {
    const h = await harness({ sessionTtlMs: 1000 });
    const sid = await h.signIn('13800000001');
    const s = await live(h, { sid });
    await s.next((e) => e.event === 'ready');
    h.clock.advance(900);
    expect((await h.call('POST', '/jud/loginM', { sessionId: sid })).code).toBe(200);
    h.clock.advance(200);
    await arrive(h, [await insertOrder(h)]);
    expect(await s.next((e) => e.event === 'orders')).toEqual({ count: 1 });
    expect(await s.ended(100)).toBe(false);
  });

  it('tells a matching agent at once, with the count for the hall to everyone', async () => {
    const h = await harness({}, 'none');
    const matching = await h.makeAgent('13900000001', 0, false); // not certified: the rule stays off
    const other = await h.makeAgent('13900000002', 0);
    await h.call(
      'POST',
      '/jud/auto-order',
      { status: 0, type: 2, cityCode: '310100', cityName: '上海市', moneyThan: 30_000_000 },
      matching,
    );
    const a = await live(h, { sid: matching });
    const b = await live(h, { sid: other });
    expect(await a.next((e) => e.event === 'ready')).toEqual({
      agentId: (await h.agent('13900000001')).id,
    });
    const hit = await insertOrder(h, { type: 'house', amount: 50_000_000 });
    const tooSmall = await insertOrder(h, { amount: 20_000_000 });
    const elsewhere = await insertOrder(h, { city_code: '110100', city_name: '北京市' });
    await arrive(h, [hit, tooSmall, elsewhere]);
    const alert = (await a.next(isAlert)) as Alert;
    expect(alert).toEqual({
      kind: 'match',
      orderNo: hit,
      typeName: '房抵贷',
      cityName: '上海市',
      amount: 50_000_000,
      text: '新订单：房抵贷 · 上海市 · 50万',
    });
    expect(await a.next(isAlert, 200)).toBeUndefined();
    expect(await b.next((e) => e.event === 'orders')).toEqual({ count: 3 });
    expect(await b.next(isAlert, 200)).toBeUndefined();
  });

  it('tells the agent auto-grab bought for, and the others not of the sold order', async () => {
    const h = await harness({}, 'none');
    const buyer = await h.makeAgent('13900000001', 1_000_000);
    const watcher = await h.makeAgent('13900000002', 0, false);
    await saveRule(h, buyer);
    await saveRule(h, watcher, { status: 0 });
    const [s1, s2] = [await live(h, { sid: buyer }), await live(h, { sid: watcher })];
    const no = await insertOrder(h, { amount: 12_500_000 });
    await arrive(h, [no]);
    expect(await s1.next(isAlert)).toMatchObject({
      kind: 'bought',
      orderNo: no,
      text: '已为您自动抢到：房抵贷 · 上海市 · 12.5万',
    });
    expect(await s2.next(isAlert, 200)).toBeUndefined();
  });

  // START is 04:00 UTC; the harness runs the list time zone on UTC.
  it.each([
    ['both on, no quiet hours', { matching: 1, bought: 1 }, ['match', 'bought']],
    ['matching only', { matching: 1, bought: 0 }, ['match']],
    ['bought only', { matching: 0, bought: 1 }, ['bought']],
    ['off', { matching: 0, bought: 0 }, []],
    ['quiet 03:30-05:00', { matching: 1, bought: 1, quietStart: '03:30', quietEnd: '05:00' }, []],
    [
      'quiet 22:00-04:00 (ended)',
      { matching: 1, bought: 1, quietStart: '22:00', quietEnd: '04:00' },
      ['match', 'bought'],
    ],
    [
      'quiet 23:00-04:01 (past midnight)',
      { matching: 1, bought: 1, quietStart: '23:00', quietEnd: '04:01' },
      [],
    ],
  ])('respects the choice: %s', async (_name, choice, expected) => {
    const h = await harness({}, 'none');
    const sid = await h.makeAgent('13900000001', 1_000_000);
    await saveRule(h, sid, { limit: 1 });
    const saved = await h.call('POST', '/jud/alertSettings', choice, sid);
    expect(saved.code).toBe(200);
    const s = await live(h, { sid });
    await arrive(h, [await insertOrder(h)]); // bought
    await arrive(h, [await insertOrder(h)]); // the day's one used: only matching
    await s.next((e) => e.event === 'orders');
    await s.next((e) => e.event === 'orders');
    await new Promise((r) => setTimeout(r, 50));
    expect(
      s.events
        .filter(isAlert)
        .map((e) => e.data.kind)
        .sort(),
    ).toEqual([...expected].sort());
  });

  it('refuses half-set or malformed quiet hours and hands back what it stored', async () => {
    const h = await harness({}, 'none');
    const sid = await h.makeAgent('13900000001', 0);
    for (const bad of [
      { quietStart: '22:00' },
      { quietStart: '24:00', quietEnd: '06:00' },
      { quietStart: '7', quietEnd: '8' },
    ]) {
      expect((await h.call('POST', '/jud/alertSettings', bad, sid)).code).toBe(400);
    }
    const ok = await h.call(
      'POST',
      '/jud/alertSettings',
      { matching: 1, quietStart: '22:30', quietEnd: '07:00' },
      sid,
    );
    expect(ok.data).toEqual({
      matching: true,
      bought: false,
      quietStart: '22:30',
      quietEnd: '07:00',
    });
    expect((await h.call('GET', '/jud/alertSettings', {}, sid)).data).toEqual(ok.data);
  });

  it('hands the alert to the closed-app push when the agent has no live connection', async () => {
    const h = await harness({}, 'none');
    const sid = await h.makeAgent('13900000001', 0, false);
    await saveRule(h, sid, { status: 0 });
    const pushed: [number, Alert][] = [];
    h.app.lumaro.push = { send: async (id, alert) => void pushed.push([id, alert]) };
    const no = await insertOrder(h);
    await arrive(h, [no]);
    expect(pushed).toEqual([
      [(await h.agent('13900000001')).id, expect.objectContaining({ orderNo: no })],
    ]);
    const s = await live(h, { sid });
    await s.next((e) => e.event === 'ready');
    await arrive(h, [await insertOrder(h)]);
    await s.next(isAlert);
    expect(pushed).toHaveLength(1);
  });
});
