import { createCipheriv } from 'node:crypto';

import {
  closeAll,
  dayKeyFor,
  decryptBody,
  harness,
  openOrders,
  START,
  type Harness,
} from './harness';

afterEach(closeAll);

const CERTIFIED = '13800000001';

async function list(h: Harness, sid: string, query: Record<string, unknown>) {
  const reply = await h.call('GET', '/jud/v2/list', {
    sessionId: sid,
    pageNum: 0,
    pageSize: 20,
    ...query,
  });
  expect(reply.code).toBe(200);
  return reply.data.list as any[];
}

describe('the order list', () => {
  it('arrives encrypted with the day key, also for a refusal', async () => {
    const h = await harness();
    const res = await fetch(`${h.base}/jud/v2/list?type=credit&pageNum=0&pageSize=20`);
    const body = await res.text();
    expect(body).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(JSON.parse(decryptBody(body, dayKeyFor(START)))).toEqual({
      code: -2,
      msg: '请先登录',
      data: null,
    });
    // The key of another day does not open it.
    expect(() => decryptBody(body, dayKeyFor(START + 86_400_000))).toThrow();
    // And the server's cipher agrees with a reference encryption of the same text.
    const c = createCipheriv('aes-256-ecb', dayKeyFor(START), null);
    const reference = Buffer.concat([
      c.update('{"code":-2,"msg":"请先登录","data":null}'),
      c.final(),
    ]);
    expect(body).toBe(reference.toString('base64'));
  });

  it('takes its key from the date in LIST_TZ and the LIST_SALT setting', async () => {
    // 23:30 UTC on 4 March is already 5 March in Shanghai.
    const h = await harness({ listTz: 'Asia/Shanghai', listSalt: 'other-salt' });
    h.clock.now = Date.UTC(2025, 2, 4, 23, 30);
    const body = await (await fetch(`${h.base}/jud/v2/list`)).text();
    expect(JSON.parse(decryptBody(body, dayKeyFor(Date.UTC(2025, 2, 5), 'other-salt'))).code).toBe(
      -2,
    );
  });

  it('pages by 20, newest first, and applies every filter', async () => {
    const h = await harness();
    const sid = await h.signIn(CERTIFIED);
    // The list reads only what its cards show: the whole rows, to check the filters against.
    const { orders } = h.app.lumaro.store;
    const all = await Promise.all(
      (await orders.listOrders({}, 0, 1000)).map(async (o) => (await orders.order(o.order_no))!),
    );
    const page0 = await list(h, sid, { isAll: 1, cityCode: '' });
    const page1 = await list(h, sid, { isAll: 1, pageNum: 1 });
    expect(page0).toHaveLength(20);
    expect(page0.map((o) => o.orderNo)).toEqual(all.slice(0, 20).map((o) => o.order_no));
    expect(page1.map((o) => o.orderNo)).toEqual(all.slice(20, 40).map((o) => o.order_no));

    const cases: [Record<string, unknown>, (o: (typeof all)[number]) => boolean][] = [
      [{ type: 'house' }, (o) => o.type === 'house'],
      [{ cityCode: '440300' }, (o) => o.city_code === '440300'],
      [{ isAll: 0 }, (o) => o.status === 0],
      [
        { moneyThan: 10_000_000, moneyLess: 30_000_000 },
        (o) => o.amount >= 10_000_000 && o.amount <= 30_000_000,
      ],
      [{ starStart: 4, starEnd: 5 }, (o) => o.rank >= 4],
      [{ ageThan: 30, ageLess: 40 }, (o) => o.age >= 30 && o.age <= 40],
      [{ zhimaThan: 700 }, (o) => o.zhima >= 700],
      [{ hasHouse: 1, hasCar: 1 }, (o) => o.has_house === 1 && o.has_car === 1],
      [{ insurance: 1, tencent: 1 }, (o) => o.has_insurance === 1 && o.has_tencent === 1],
      [{ credit: 0 }, (o) => o.has_credit === 0],
      [
        { isLocal: 1, social: 1, fund: 1 },
        (o) => o.is_local === 1 && o.has_social === 1 && o.has_fund === 1,
      ],
      [{ hasHouse: -1, moneyThan: 0 }, () => true],
    ];
    for (const [query, keep] of cases) {
      const got = await list(h, sid, { pageSize: 1000, ...query });
      const expected = all.filter(keep).slice(0, 50);
      expect([query, got.map((o) => o.orderNo)]).toEqual([query, expected.map((o) => o.order_no)]);
    }
  });

  it('masks the applicant before purchase and shows the buyer everything after', async () => {
    const h = await harness();
    const sid = await h.signIn(CERTIFIED);
    const newest = await h.app.lumaro.store.orders.listOrders({ onlyOpen: true }, 0, 50);
    const open = newest.find((o) => o.is_private === 0)!;
    const [card] = (await list(h, sid, { pageSize: 50, isAll: 0 })).filter(
      (o) => o.orderNo === open.order_no,
    );
    expect(card).toMatchObject({
      status: 0,
      showPhone: false,
      phone: `${open.phone.slice(0, 3)}****${open.phone.slice(-4)}`,
    });
    expect(card.name).not.toBe(open.name);
    const info = JSON.parse(card.info);
    expect(Object.keys(info)).toHaveLength(32);
    expect(info.applyMoney).toBe(String(open.amount));
    const before = (
      await h.call('POST', '/jud/orderDetail', { orderNo: open.order_no, sessionId: sid })
    ).data;
    expect(before).toMatchObject({
      showPhone: false,
      status: 0,
      price: open.price,
      displayPrice: open.display_price,
      takeTime: null,
    });
    expect(before.phone).not.toBe(open.phone);
    expect(Object.keys(JSON.parse(before.info))).toHaveLength(30);

    expect(
      await h.call('POST', '/jud/takeOrder', { orderNo: open.order_no, sessionId: sid }),
    ).toEqual({ code: 200, msg: 'ok', data: true });
    const after = (await h.call('POST', '/jud/orderDetail', { orderNo: open.order_no }, sid)).data;
    expect(after).toMatchObject({
      showPhone: true,
      status: 1,
      phone: open.phone,
      name: open.name,
      takeTime: START,
    });
    expect(
      (await h.call('GET', '/jud/getContactPhone', { orderNo: open.order_no }, sid)).data,
    ).toMatchObject({ data: open.phone });
    const mine = await list(h, sid, { isFinished: 0 });
    expect(mine[0]).toMatchObject({ orderNo: open.order_no, showPhone: true, phone: open.phone });
    expect((await h.agent(CERTIFIED)).balance).toBe(50000 - open.price);
    const bills = (
      await h.call('POST', '/jud/rechargeList', { buy: 1, pageNum: 0, pageSize: 20 }, sid)
    ).data.list;
    expect(bills[0]).toEqual({
      money: open.price,
      date: START,
      channel: '',
      type: '抢单',
      orderNo: open.order_no,
    });
  });

  it('dials a private-number order through its relay number', async () => {
    const h = await harness();
    const sid = await h.signIn(CERTIFIED);
    const order = (await openOrders(h)).find((o) => o.is_private === 1)!;
    await h.call('POST', '/jud/takeOrder', { orderNo: order.order_no }, sid);
    const detail = (await h.call('POST', '/jud/orderDetail', { orderNo: order.order_no }, sid))
      .data;
    expect(detail).toMatchObject({ isPrivatePhone: 1, showPhone: true });
    expect(detail.phone).not.toBe(order.phone);
    expect(
      (await h.call('GET', '/jud/getContactPhone', { orderNo: order.order_no }, sid)).data.data,
    ).toBe((await h.app.lumaro.store.orders.order(order.order_no))!.relay_phone);
  });

  it.each([
    ['an agent without certification', '13900000009', 100000, false, '请先实名认证', 403],
    ['an agent without enough coins', '13900000008', 1, true, '余额不足，请先充值', 402],
  ])(
    'refuses a grab by %s and changes nothing',
    async (_, phone, balance, certified, msg, code) => {
      const h = await harness();
      const sid = await h.makeAgent(phone, balance, certified);
      const order = (await openOrders(h))[0];
      expect(await h.call('POST', '/jud/takeOrder', { orderNo: order.order_no }, sid)).toEqual({
        code,
        msg,
        data: null,
      });
      expect(await h.app.lumaro.store.orders.order(order.order_no)).toMatchObject({
        status: 0,
        buyer_id: null,
      });
      expect((await h.agent(phone)).balance).toBe(balance);
    },
  );

  it('refuses a sold or unknown order', async () => {
    const h = await harness();
    const a = await h.makeAgent('13900000001', 100000);
    const b = await h.makeAgent('13900000002', 100000);
    const order = (await openOrders(h))[0];
    await h.call('POST', '/jud/takeOrder', { orderNo: order.order_no }, a);
    expect(await h.call('POST', '/jud/takeOrder', { orderNo: order.order_no }, b)).toMatchObject({
      code: 409,
      msg: '已被别人抢走',
    });
    expect(await h.call('POST', '/jud/takeOrder', { orderNo: 'NOPE' }, b)).toMatchObject({
      code: 404,
      msg: '订单不存在',
    });
    expect(await h.call('POST', '/jud/takeOrder', { orderNo: order.order_no })).toMatchObject({
      code: -2,
    });
    expect((await h.agent('13900000002')).balance).toBe(100000);
  });

  it('sells one order once and debits once under 200 concurrent grabs', async () => {
    const h = await harness();
    const order = (await openOrders(h))[0];
    const sids: string[] = [];
    for (let i = 0; i < 200; i++) {
      sids.push(await h.makeAgent(`139${String(i).padStart(8, '0')}`, 100000));
    }
    const replies = await Promise.all(
      sids.map((sid) => h.call('POST', '/jud/takeOrder', { orderNo: order.order_no }, sid)),
    );
    expect(replies.filter((r) => r.code === 200)).toHaveLength(1);
    expect(replies.filter((r) => r.msg === '已被别人抢走')).toHaveLength(199);
    const { store } = h.app.lumaro;
    expect(
      await store.sql.all("SELECT order_no FROM ledger WHERE kind = 'spend' AND order_no = ?", [
        order.order_no,
      ]),
    ).toHaveLength(1);
    const debited = (await store.agents.agents()).filter(
      (a) => a.phone.startsWith('139') && a.balance !== 100000,
    );
    expect(debited.map((a) => a.balance)).toEqual([100000 - order.price]);
  });

  it('never takes a balance below zero under parallel grabs of many orders', async () => {
    const h = await harness();
    const orders = (await openOrders(h)).slice(0, 30);
    const budget = orders[0].price + orders[1].price + orders[2].price + 1;
    const sid = await h.makeAgent('13900000123', budget);
    const replies = await Promise.all(
      orders.map((o) => h.call('POST', '/jud/takeOrder', { orderNo: o.order_no }, sid)),
    );
    const agent = await h.agent('13900000123');
    const bought = orders.filter((_, i) => replies[i].code === 200);
    expect(bought.length).toBeGreaterThanOrEqual(1);
    expect(agent.balance).toBeGreaterThanOrEqual(0);
    expect(agent.balance).toBe(budget - bought.reduce((s, o) => s + o.price, 0));
    expect(await h.app.lumaro.store.ledger.ledgerBalance(agent.id)).toBe(agent.balance);
    expect(replies.filter((r) => r.code !== 200).every((r) => r.msg === '余额不足，请先充值')).toBe(
      true,
    );
  });
});

describe('working a bought order', () => {
  it('adds and lists notes, finishes, and moves through a refund', async () => {
    const h = await harness();
    const sid = await h.signIn(CERTIFIED);
    const [a, b] = await openOrders(h);
    for (const o of [a, b]) await h.call('POST', '/jud/takeOrder', { orderNo: o.order_no }, sid);
    await h.call('POST', '/jud/addNote', {
      sessionId: sid,
      orderNo: a.order_no,
      title: '第一次联系',
    });
    h.clock.advance(1000);
    await h.call('POST', '/jud/addNote', { sessionId: sid, orderNo: a.order_no });
    const notes = (await h.call('POST', '/jud/listNote', { sessionId: sid, orderNo: a.order_no }))
      .data;
    expect(notes.map((n: any) => [n.title, n.time])).toEqual([
      ['', START + 1000],
      ['第一次联系', START],
    ]);

    expect((await h.call('POST', '/jud/done', { sessionId: sid, orderNo: a.order_no })).data).toBe(
      true,
    );
    expect(
      await h.call('POST', '/jud/done', { sessionId: sid, orderNo: a.order_no }),
    ).toMatchObject({ code: 409 });
    expect((await list(h, sid, { isFinished: 1 }))[0]).toMatchObject({
      orderNo: a.order_no,
      status: 2,
    });
    expect((await list(h, sid, { isFinished: 0 })).map((o) => o.orderNo)).not.toContain(a.order_no);

    const address = (await h.call('GET', '/jud/refundOrder', { orderNo: b.order_no }, sid)).data;
    expect(address).toMatch(new RegExp(`^${h.base}/jud/upload/`));
    expect(await h.call('POST', '/jud/refundOrder', { orderNo: b.order_no }, sid)).toMatchObject({
      msg: '请填写退单原因',
    });
    expect(
      (await h.call('POST', '/jud/refundOrder', { orderNo: b.order_no, note: '空号' }, sid)).code,
    ).toBe(200);
    expect((await h.app.lumaro.store.orders.order(b.order_no))!.status).toBe(4);
    expect(
      await h.call('POST', '/jud/refundOrder', { orderNo: b.order_no, note: '空号' }, sid),
    ).toMatchObject({ code: 409 });
  });
});

describe('another agent', () => {
  it("gets no data and causes no change through any call on an agent's order", async () => {
    const h = await harness();
    const ownerSid = await h.signIn(CERTIFIED);
    const otherSid = await h.makeAgent('13900000777', 100000);
    const order = (await openOrders(h))[0];
    await h.call('POST', '/jud/takeOrder', { orderNo: order.order_no }, ownerSid);
    await h.call('POST', '/jud/addNote', { orderNo: order.order_no, title: '私密备注' }, ownerSid);
    const snapshot = async () => {
      const { sql } = h.app.lumaro.store;
      return JSON.stringify([
        await sql.get('SELECT * FROM orders WHERE order_no = ?', [order.order_no]),
        await sql.all('SELECT * FROM notes ORDER BY id'),
        await sql.all('SELECT * FROM refunds ORDER BY id'),
        await sql.all('SELECT * FROM ledger ORDER BY id'),
      ]);
    };
    const before = await snapshot();
    const calls: ['GET' | 'POST', string, Record<string, unknown>][] = [
      ['GET', '/jud/getContactPhone', {}],
      ['POST', '/jud/addNote', { title: '抢来的' }],
      ['POST', '/jud/listNote', {}],
      ['POST', '/jud/done', {}],
      ['GET', '/jud/refundOrder', {}],
      ['POST', '/jud/refundOrder', { note: '想退' }],
      ['POST', '/jud/takeOrder', {}],
    ];
    for (const [method, path, extra] of calls) {
      const reply = await h.call(method, path, { orderNo: order.order_no, ...extra }, otherSid);
      expect([path, reply.code, reply.data]).toEqual([
        path,
        path === '/jud/takeOrder' ? 409 : 403,
        null,
      ]);
    }
    const detail = (await h.call('POST', '/jud/orderDetail', { orderNo: order.order_no }, otherSid))
      .data;
    expect(detail).toMatchObject({ showPhone: false, status: 1, takeTime: null });
    expect(JSON.stringify(detail)).not.toContain(order.phone);
    expect(await list(h, otherSid, { isFinished: 0 })).toEqual([]);
    const hall = await list(h, otherSid, { pageSize: 100 });
    expect(JSON.stringify(hall)).not.toContain(order.phone);
    expect(await snapshot()).toBe(before);
  });
});
