import { closeAll, harness, openOrders, type Harness } from './harness';
import { gradientPng } from '../src/domain/demoPictures';
import { runAdmin } from '../src/domain/operatorCommands';
import { replyOf } from './support/reply';

afterEach(closeAll);

const PNG = gradientPng(4, 4, [1, 2, 3], [4, 5, 6]);
const PICTURES: [string, Buffer][] = [
  ['PNG', PNG],
  ['JPEG', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(20)])],
  [
    'WebP',
    Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 '), Buffer.alloc(8)]),
  ],
  ['GIF', Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(16)])],
];

const put = async (url: string, body: Buffer) =>
  (await fetch(url, { method: 'PUT', body: new Uint8Array(body) })).status;

async function boughtOrder(h: Harness, sid: string) {
  const order = (await openOrders(h))[0];
  await h.call('POST', '/jud/takeOrder', { orderNo: order.order_no }, sid);
  return order;
}

describe('uploads', () => {
  it.each(PICTURES)('accepts a %s picture and serves it under /uimg/', async (_, bytes) => {
    const h = await harness();
    const sid = await h.signIn('13800000001');
    const order = await boughtOrder(h, sid);
    const url = (await h.call('GET', '/jud/refundOrder', { orderNo: order.order_no }, sid)).data;
    const res = await fetch(url, { method: 'PUT', body: new Uint8Array(bytes) });
    expect(res.status).toBe(200);
    const path = (await replyOf(res)).data;
    const served = await fetch(`${h.base}/uimg/${path}`);
    expect(Buffer.from(await served.arrayBuffer())).toEqual(bytes);
  });

  it('refuses a non-picture, an oversized body, a forged and an expired address', async () => {
    const h = await harness({ uploadMaxBytes: 1024, uploadTtlMs: 60_000 });
    const sid = await h.signIn('13800000001');
    const order = await boughtOrder(h, sid);
    const url: string = (await h.call('GET', '/jud/refundOrder', { orderNo: order.order_no }, sid))
      .data;
    expect(await put(url, Buffer.from('%PDF-1.4 this is no picture'))).toBe(415);
    expect(await put(url, Buffer.concat([PNG, Buffer.alloc(2048)]))).toBe(413);
    const [payload, mac] = url.split('/').pop()!.split('.');
    const other = Buffer.from(
      JSON.stringify({ ...JSON.parse(Buffer.from(payload, 'base64url').toString()), a: 2 }),
    ).toString('base64url');
    expect(await put(url.replace(payload, other), PNG)).toBe(403);
    expect(await put(url.replace(mac, mac.slice(1)), PNG)).toBe(403);
    h.clock.advance(60_000);
    expect(await put(url, PNG)).toBe(403);
    expect(
      await h.app.lumaro.store.refunds.refundEvidence(
        order.order_no,
        (await h.agent('13800000001')).id,
      ),
    ).toBeUndefined();
  });
});

describe('refund review', () => {
  it('returns the price once on approval and refuses a second review; rejection gives 5', async () => {
    const h = await harness();
    const sid = await h.signIn('13800000001');
    const [a, b] = [await boughtOrder(h, sid), await boughtOrder(h, sid)];
    const ctx = h.app.lumaro;
    for (const o of [a, b]) {
      const url = (await h.call('GET', '/jud/refundOrder', { orderNo: o.order_no }, sid)).data;
      await put(url, PNG);
      await h.call('POST', '/jud/refundOrder', { orderNo: o.order_no, note: '空号' }, sid);
    }
    expect((await ctx.store.refunds.pendingRefund(a.order_no))!.evidence).toMatch(/^u\//);
    const balance = (await h.agent('13800000001')).balance;
    expect(await runAdmin(ctx, ['refund', 'approve', a.order_no])).toContain('approved');
    await expect(runAdmin(ctx, ['refund', 'approve', a.order_no])).rejects.toThrow(
      '没有待审核的退单申请',
    );
    await runAdmin(ctx, ['refund', 'reject', b.order_no, '通话记录显示已接通']);
    expect([
      (await ctx.store.orders.order(a.order_no))!.status,
      (await ctx.store.orders.order(b.order_no))!.status,
    ]).toEqual([3, 5]);
    expect((await h.agent('13800000001')).balance).toBe(balance + a.price);
    // A refused refund can still be finished.
    expect((await h.call('POST', '/jud/done', { orderNo: b.order_no }, sid)).code).toBe(200);
  });
});

describe('wallet', () => {
  it('credits a payment once however often the notification is replayed', async () => {
    const h = await harness();
    const sid = await h.signIn('13800000003');
    const offer = JSON.parse((await h.call('POST', '/jud/recharge', {}, sid)).data);
    expect(offer.channel).toEqual({ alipay: true, tencent: false, local: false });
    const entry = offer.rechargeNum.find((n: any) => n.num !== n.pay);
    const orderString = (
      await h.call('POST', '/jud/prePayAlipay', {
        sessionId: sid,
        money: Math.trunc(entry.pay / 100) * 100,
      })
    ).data;
    expect(orderString).toMatch(/out_trade_no.*&sign=[0-9a-f]{64}$/);
    const notify = () => h.call('POST', '/jud/dev/pay/notify', { orderString });
    const replies = await Promise.all([notify(), notify(), notify(), notify(), notify()]);
    expect(replies.filter((r) => r.data.credited)).toHaveLength(1);
    expect((await notify()).data.credited).toBe(false);
    const agent = await h.agent('13800000003');
    expect(agent.balance).toBe(entry.num);
    expect(await h.app.lumaro.store.ledger.ledgerBalance(agent.id)).toBe(agent.balance);
    const bills = (
      await h.call('POST', '/jud/rechargeList', { buy: 0, pageNum: 0, pageSize: 20 }, sid)
    ).data.list;
    expect(bills).toEqual([
      { money: entry.num, date: h.clock.now, channel: '支付宝', type: '', orderNo: '' },
    ]);
    expect(
      (await h.call('POST', '/jud/rechargeList', { buy: 1, pageNum: 0 }, sid)).data.list,
    ).toEqual([]);
  });

  it.each([
    ['an amount not on offer', { money: 1234 }, '充值金额无效'],
    ['no amount', {}, '请选择充值金额'],
  ])('refuses a payment for %s', async (_, query, msg) => {
    const h = await harness();
    const sid = await h.signIn('13800000003');
    expect(await h.call('POST', '/jud/prePayAlipay', query, sid)).toMatchObject({ code: 400, msg });
  });

  it('refuses an unknown order string and keeps the demo ledgers balanced', async () => {
    const h = await harness();
    expect(
      await h.call('POST', '/jud/dev/pay/notify', { orderString: 'app_id=x&sign=y' }),
    ).toMatchObject({ code: 404 });
    for (const a of await h.app.lumaro.store.agents.agents())
      expect(await h.app.lumaro.store.ledger.ledgerBalance(a.id)).toBe(a.balance);
  });
});

describe('certification', () => {
  it('hands out upload addresses, takes a submission for review and passes it', async () => {
    const h = await harness();
    const sid = await h.signIn('13800000003');
    const record = (await h.call('GET', '/jud/certInfo', { sessionId: sid })).data;
    expect(record).toMatchObject({ checked: 0, certed: 0, imgs: [], name: null });
    expect(Object.keys(record.uploadUrl).sort()).toEqual([
      'business',
      'company',
      'contract',
      'country',
      'hand',
      'person',
      'work',
    ]);
    const submit = (extra: Record<string, unknown> = {}) =>
      h.call('POST', '/jud/certInfo', {
        sessionId: sid,
        cityCode: '330100',
        cityName: '杭州市',
        idCard: '330102199001011234',
        name: '赵六',
        companyName: '杭州信达金融',
        companyAddress: '西湖区文三路1号',
        imgs: 'person,country,hand,company,work',
        ...extra,
      });
    expect(await submit()).toMatchObject({ code: 400, msg: '请上传身份证人像面' });
    for (const kind of ['person', 'country', 'hand'])
      expect(await put(record.uploadUrl[kind], PNG)).toBe(200);
    const refusals: [Record<string, unknown>, string][] = [
      [{ idCard: '12345678901234567' }, '请输入正确的身份证号'],
      [{ name: '' }, '请输入正确的身份信息'],
      [{ companyAddress: '' }, '请输入正确的机构信息'],
      [{ cityName: '' }, '请选择城市'],
      [{}, '请上传公司照片'],
    ];
    for (const [extra, msg] of refusals)
      expect([extra, (await submit(extra)).msg]).toEqual([extra, msg]);
    await put(record.uploadUrl.company, PNG);
    expect((await submit()).msg).toBe('请至少上传公司营业执照、劳动合同、工牌或名片中的一项');
    await put(record.uploadUrl.work, PNG);
    expect((await submit()).code).toBe(200);
    expect((await h.call('POST', '/jud/myAccount', {}, sid)).data).toMatchObject({
      checked: -1,
      certed: -1,
    });

    await runAdmin(h.app.lumaro, [
      'cert',
      'fail',
      '13800000003',
      '照片模糊',
      '--photos',
      'company',
    ]);
    const failed = (await h.call('GET', '/jud/certInfo', {}, sid)).data;
    expect([failed.checked, failed.certed, failed.msg]).toEqual([1, 2, '照片模糊']);
    expect(failed.imgs.find((i: any) => i.type === 'company')).toMatchObject({
      checked: 2,
      msg: '照片模糊',
    });
    // An approved identity photo is final now; the company photo may be replaced.
    expect(await put(failed.uploadUrl.person, PNG)).toBe(409);
    expect(await put(failed.uploadUrl.company, PNG)).toBe(200);
    expect((await submit({ idCard: null, name: null })).code).toBe(200);
    await runAdmin(h.app.lumaro, ['cert', 'pass', '13800000003']);
    const passed = (await h.call('GET', '/jud/certInfo', {}, sid)).data;
    expect([passed.checked, passed.certed, passed.name, passed.cityName]).toEqual([
      1,
      1,
      '赵六',
      '杭州市',
    ]);
    expect(passed.imgs.every((i: any) => i.checked === 1)).toBe(true);
  });

  it("shows an agent only their own record and lets nobody write another's", async () => {
    const h = await harness();
    const other = (
      await h.call('GET', '/jud/certInfo', {}, await h.makeAgent('13900000555', 0, false))
    ).data;
    expect(other).toMatchObject({ name: null, idCard: null, imgs: [] });
    const before = JSON.stringify(
      await h.app.lumaro.store.certification.certPhotos((await h.agent('13800000001')).id),
    );
    // The addresses are bound to their owner: the other agent's upload lands on its own record.
    expect(await put(other.uploadUrl.company, PNG)).toBe(200);
    expect(
      JSON.stringify(
        await h.app.lumaro.store.certification.certPhotos((await h.agent('13800000001')).id),
      ),
    ).toBe(before);
  });
});

describe('auto-grab', () => {
  const rule = (extra: Record<string, unknown> = {}) => ({
    hasHouse: false,
    hasCar: false,
    social: false,
    provident: false,
    insurance: false,
    ignoreBadRecord: false,
    status: 1,
    type: 2,
    limit: 2,
    ...extra,
  });

  it('stores the rule in its wire shape and refuses one that cannot run', async () => {
    const h = await harness();
    const sid = await h.signIn('13800000001');
    expect((await h.call('GET', '/jud/auto-order', { type: 2 }, sid)).data).toBeNull();
    await h.call('POST', '/jud/auto-order', {
      sessionId: sid,
      ...rule({
        cityCode: '110100,310100',
        cityName: '北京市,上海市',
        moneyThan: 2_000_000,
        starThan: '2',
        starLess: '4',
        edu: 'BACHELOR_DEGREE_OR_ABOVE',
      }),
    });
    const record = (await h.call('GET', '/jud/auto-order', { type: 2 }, sid)).data;
    expect(record).toMatchObject({
      id: expect.any(String),
      userId: expect.any(String),
      status: 1,
      createDate: expect.any(String),
    });
    expect(JSON.parse(record.conditions)).toMatchObject({
      cityCode: '110100,310100',
      cityName: '北京市,上海市',
      moneyThan: 2_000_000,
      moneyLess: null,
      starThan: 2,
      starLess: 4,
      limit: 2,
      status: 1,
      hasHouse: false,
      edu: 'BACHELOR_DEGREE_OR_ABOVE',
    });
    const newcomer = await h.signIn('13800000003');
    const refusals: [string, Record<string, unknown>, string][] = [
      [newcomer, rule(), '请先实名认证'],
      [sid, rule({ edu: 'PHD' }), '学历参数错误'],
      [sid, rule({ starLess: 9 }), '参数starLess超出范围'],
    ];
    for (const [who, query, msg] of refusals)
      expect((await h.call('POST', '/jud/auto-order', query, who)).msg).toBe(msg);
  });

  it('buys matching new orders for agents whose rule is on, within the daily limit and their coins', async () => {
    const h = await harness();
    const rich = await h.makeAgent('13900000101', 10_000_000);
    const poor = await h.makeAgent('13900000102', 1);
    const off = await h.makeAgent('13900000103', 10_000_000);
    for (const [sid, status] of [
      [rich, 1],
      [poor, 1],
      [off, 0],
    ] as const) {
      expect((await h.call('POST', '/jud/auto-order', rule({ status }), sid)).code).toBe(200);
    }
    const added = (await runAdmin(h.app.lumaro, ['orders', 'add', '5'])).split('\n');
    const store = h.app.lumaro.store;
    const buyers: (number | null)[] = [];
    for (const line of added) buyers.push((await store.orders.order(line.split(' ')[0]))!.buyer_id);
    const richId = (await h.agent('13900000101')).id;
    expect(buyers.filter((b) => b === richId)).toHaveLength(2);
    expect(buyers.filter((b) => b !== null && b !== richId)).toHaveLength(0);
    expect((await h.agent('13900000102')).balance).toBe(1);
    expect(await store.ledger.ledgerBalance(richId)).toBe((await h.agent('13900000101')).balance);
    // A new day brings a fresh allowance.
    h.clock.advance(86_400_000);
    const next = await runAdmin(h.app.lumaro, ['orders', 'add', '1']);
    expect((await store.orders.order(next.split(' ')[0]))!.buyer_id).toBe(richId);
  });
});

describe('operator commands', () => {
  it('credits coins, switches the face and lists agents', async () => {
    const h = await harness();
    const ctx = h.app.lumaro;
    expect(await runAdmin(ctx, ['credit', '13800000003', '12.5'])).toContain('balance 12.50');
    expect(await runAdmin(ctx, ['show', '13800000003', 'on'])).toContain('market face');
    expect(await h.agent('13800000003')).toMatchObject({ balance: 1250, show_market: 1 });
    expect(await runAdmin(ctx, ['agents'])).toContain('13800000003  uid 3  12.50 coins');
    await expect(runAdmin(ctx, ['credit', '13999999999', '1'])).rejects.toThrow('no agent');
    expect(await runAdmin(ctx, [])).toContain('operator commands');
  });
});
