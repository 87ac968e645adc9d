/**
 * Payments whose notification never came: the server asks Alipay's gateway (a fake on loopback
 * that checks the signed alipay.trade.query request as documented and signs its replies with a
 * key made here) and credits once, whatever arrives later or at the same time.
 */
import { generateKeyPairSync, sign, verify, type KeyObject } from 'node:crypto';

import type { Env } from '../src/config';
import { reconcilePayments } from '../src/domain/wallet';
import { readProviderSettings } from '../src/providers/settings';
import { closeAll, harness, type Harness } from './harness';
import { fakeProvider, type FakeProvider, type SeenRequest } from './providers/fakeProvider';

afterEach(closeAll);

const fakes: FakeProvider[] = [];
afterEach(async () => {
  await Promise.all(fakes.splice(0).map((f) => f.close()));
});

const rsa = () => generateKeyPairSync('rsa', { modulusLength: 2048 });
const merchant = rsa();
const alipay = rsa();
const stranger = rsa();
const pem = (k: { export(o: object): string | Buffer }, type: string) =>
  k.export({ format: 'pem', type }) as string;
const APP_ID = '2021000000000001';
const SELLER = '2088000000000001';
const MINUTE = 60_000;

/** Alipay's signing content, written out from its documentation. */
function content(params: Record<string, string>, leaveOut: string[]): string {
  return Object.entries(params)
    .filter(([k, v]) => !leaveOut.includes(k) && v !== '')
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([k, v]) => `${k}=${v}`)
    .join('&');
}

/** What the fake gateway answers for a trade: a trade_query response, or no such trade. */
type Trade = { trade_status: string; total_amount: string } | 'missing';

interface Gateway {
  fake: FakeProvider;
  trades: Map<string, Trade>;
  /** Requests that broke the documented form (none expected). */
  problems: string[];
  /** The key the replies are signed with (a stranger's to forge them). */
  signer: { key: KeyObject };
  queried(): string[];
}

function checkQuery(req: SeenRequest): string | null {
  if (req.method !== 'POST') return 'not a POST';
  if (!String(req.headers['content-type']).startsWith('application/x-www-form-urlencoded'))
    return 'not a form';
  const params = Object.fromEntries(new URLSearchParams(req.body));
  const expected = {
    app_id: APP_ID,
    method: 'alipay.trade.query',
    charset: 'utf-8',
    sign_type: 'RSA2',
    version: '1.0',
  };
  for (const [k, v] of Object.entries(expected)) if (params[k] !== v) return `${k} is not ${v}`;
  if (!/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(params.timestamp ?? '')) return 'bad timestamp';
  const genuine = verify(
    'sha256',
    Buffer.from(content(params, ['sign']), 'utf8'),
    merchant.publicKey,
    Buffer.from(params.sign ?? '', 'base64'),
  );
  return genuine ? null : 'signature does not verify';
}

async function gateway(): Promise<Gateway> {
  const trades = new Map<string, Trade>();
  const problems: string[] = [];
  const signer = { key: alipay.privateKey };
  const fake = await fakeProvider((req) => {
    const problem = checkQuery(req);
    if (problem) {
      problems.push(problem);
      return { status: 400, text: problem };
    }
    const params = Object.fromEntries(new URLSearchParams(req.body));
    const outTradeNo = (JSON.parse(params.biz_content) as { out_trade_no: string }).out_trade_no;
    const trade = trades.get(outTradeNo) ?? 'missing';
    const response =
      trade === 'missing'
        ? {
            code: '40004',
            msg: 'Business Failed',
            sub_code: 'ACQ.TRADE_NOT_EXIST',
            sub_msg: '交易不存在',
          }
        : {
            code: '10000',
            msg: 'Success',
            trade_no: '2025030522001400000000000009',
            out_trade_no: outTradeNo,
            buyer_logon_id: '159****5620',
            ...trade,
          };
    // Signed over the characters sent, spaced as a server might: a re-serialized copy differs.
    const text = JSON.stringify(response, null, 1);
    const signature = sign('sha256', Buffer.from(text, 'utf8'), signer.key).toString('base64');
    return { text: `{"alipay_trade_query_response": ${text},"sign":"${signature}"}` };
  });
  fakes.push(fake);
  const queried = () =>
    fake.seen.map(
      (r) =>
        (
          JSON.parse(new URLSearchParams(r.body).get('biz_content') ?? '{}') as {
            out_trade_no: string;
          }
        ).out_trade_no,
    );
  return { fake, trades, problems, signer, queried };
}

async function server(g: Gateway, env: Env = {}): Promise<Harness> {
  const result = readProviderSettings(
    {
      ALIPAY_APP_ID: APP_ID,
      ALIPAY_PRIVATE_KEY: pem(merchant.privateKey, 'pkcs8'),
      ALIPAY_PUBLIC_KEY: pem(alipay.publicKey, 'spki'),
      PUBLIC_BASE_URL: 'https://lumaro.example.cn',
      ALIPAY_GATEWAY: `${g.fake.base}/gateway.do`,
      ALIPAY_QUERY_AFTER_MS: String(5 * MINUTE),
      ALIPAY_QUERY_GIVE_UP_MS: String(60 * MINUTE),
      ALIPAY_QUERY_INTERVAL_MS: '0',
      PROVIDER_TIMEOUT_MS: '2000',
      ...env,
    },
    { production: false },
  );
  if (!result.ok) throw new Error(JSON.stringify(result));
  return harness({ providers: result, devPay: false });
}

/** An agent's payment order for 200 yuan (21000 coins in the demo offer). */
async function order(h: Harness, phone = '13800000003') {
  const sid = await h.signIn(phone);
  const orderString: string = (await h.call('POST', '/jud/prePayAlipay', { money: 20000 }, sid))
    .data;
  const biz = new URLSearchParams(orderString).get('biz_content')!;
  return { sid, tradeNo: (JSON.parse(biz) as { out_trade_no: string }).out_trade_no };
}

function notify(h: Harness, fields: Record<string, string>) {
  const params: Record<string, string> = {
    notify_time: '2025-03-05 12:00:09',
    notify_type: 'trade_status_sync',
    notify_id: 'n1',
    charset: 'utf-8',
    version: '1.0',
    app_id: APP_ID,
    seller_id: SELLER,
    trade_no: '2025030522001400000000000009',
    trade_status: 'TRADE_SUCCESS',
    total_amount: '200.00',
    sign_type: 'RSA2',
    ...fields,
  };
  params.sign = sign(
    'sha256',
    Buffer.from(content(params, ['sign', 'sign_type'])),
    alipay.privateKey,
  ).toString('base64');
  return fetch(`${h.base}/jud/pay/alipay/notify`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body: new URLSearchParams(params).toString(),
  }).then((r) => r.text());
}

const balance = async (h: Harness, sid: string) =>
  (await h.call('POST', '/jud/myAccount', {}, sid)).data.account as number;

async function recharges(h: Harness, phone = '13800000003') {
  return h.app.lumaro.store.sql.all<{ amount: number }>(
    "SELECT amount FROM ledger WHERE kind = 'recharge' AND agent_id = ?",
    [(await h.agent(phone)).id],
  );
}

describe('reconciling Alipay trades by the trade query', () => {
  it('credits a paid trade whose notification was lost, once, and a later notification adds nothing', async () => {
    const g = await gateway();
    const h = await server(g);
    const { sid, tradeNo } = await order(h);
    g.trades.set(tradeNo, { trade_status: 'TRADE_SUCCESS', total_amount: '200.00' });

    h.clock.advance(4 * MINUTE);
    expect(await reconcilePayments(h.app.lumaro)).toEqual({ queried: 0, credited: 0 });
    h.clock.advance(2 * MINUTE);
    expect(await reconcilePayments(h.app.lumaro)).toEqual({ queried: 1, credited: 1 });
    expect(g.problems).toEqual([]);
    expect(g.queried()).toEqual([tradeNo]);
    expect(await balance(h, sid)).toBe(21000);

    expect(await reconcilePayments(h.app.lumaro)).toEqual({ queried: 0, credited: 0 });
    expect(await notify(h, { out_trade_no: tradeNo })).toBe('success');
    expect(await balance(h, sid)).toBe(21000);
    expect(await recharges(h)).toEqual([{ amount: 21000 }]);
  });

  it.each<[string, Trade, 'stranger' | 'alipay']>([
    ['another amount', { trade_status: 'TRADE_SUCCESS', total_amount: '2.00' }, 'alipay'],
    ['a forged reply', { trade_status: 'TRADE_SUCCESS', total_amount: '200.00' }, 'stranger'],
    ['a closed trade', { trade_status: 'TRADE_CLOSED', total_amount: '200.00' }, 'alipay'],
    ['a trade waiting', { trade_status: 'WAIT_BUYER_PAY', total_amount: '200.00' }, 'alipay'],
    ['no such trade', 'missing', 'alipay'],
  ])('credits nothing for %s', async (_, trade, signer) => {
    const g = await gateway();
    const h = await server(g);
    const { sid, tradeNo } = await order(h);
    if (trade !== 'missing') g.trades.set(tradeNo, trade);
    if (signer === 'stranger') g.signer.key = stranger.privateKey;
    h.clock.advance(6 * MINUTE);
    expect(await reconcilePayments(h.app.lumaro)).toEqual({ queried: 1, credited: 0 });
    expect(await balance(h, sid)).toBe(0);
    expect((await h.call('POST', '/jud/paymentState', { tradeNo }, sid)).data).toEqual({
      tradeNo,
      state: 'pending',
    });
  });

  it('stops asking about closed or unknown trades past the longer limit, but not about waiting ones', async () => {
    const g = await gateway();
    const h = await server(g);
    const closed = await order(h);
    const missing = await order(h, '13800000004');
    const waiting = await order(h, '13800000005');
    g.trades.set(closed.tradeNo, { trade_status: 'TRADE_CLOSED', total_amount: '200.00' });
    g.trades.set(waiting.tradeNo, { trade_status: 'WAIT_BUYER_PAY', total_amount: '200.00' });
    h.clock.advance(61 * MINUTE);
    expect((await reconcilePayments(h.app.lumaro))?.queried).toBe(3);
    expect(await reconcilePayments(h.app.lumaro)).toEqual({ queried: 1, credited: 0 });
    expect(g.queried().slice(3)).toEqual([waiting.tradeNo]);
    expect(
      (await h.call('POST', '/jud/paymentState', { tradeNo: closed.tradeNo }, closed.sid)).data,
    ).toEqual({ tradeNo: closed.tradeNo, state: 'closed' });
    expect(
      (await h.call('POST', '/jud/paymentState', { tradeNo: missing.tradeNo }, missing.sid)).data
        .state,
    ).toBe('closed');
  });

  it('credits once when rounds, the app asking and the notification all come at once', async () => {
    const g = await gateway();
    const h = await server(g);
    const { sid, tradeNo } = await order(h);
    g.trades.set(tradeNo, { trade_status: 'TRADE_FINISHED', total_amount: '200.00' });
    h.clock.advance(6 * MINUTE);
    const ctx = h.app.lumaro;
    await Promise.all([
      reconcilePayments(ctx),
      reconcilePayments(ctx),
      h.call('POST', '/jud/paymentState', { tradeNo }, sid),
      notify(h, { out_trade_no: tradeNo, trade_status: 'TRADE_FINISHED' }),
      reconcilePayments(ctx),
    ]);
    expect(await balance(h, sid)).toBe(21000);
    expect(await recharges(h)).toEqual([{ amount: 21000 }]);
  });
});

describe('the notification and the seller id', () => {
  it.each([
    ['the configured seller', SELLER, 'success', 21000],
    ['another seller', '2088999999999999', 'failure', 0],
    ['no seller', '', 'failure', 0],
  ])('with %s answers %s', async (_, seller, answer, coins) => {
    const g = await gateway();
    const h = await server(g, { ALIPAY_SELLER_ID: SELLER });
    const { sid, tradeNo } = await order(h);
    expect(await notify(h, { out_trade_no: tradeNo, seller_id: seller })).toBe(answer);
    expect(await balance(h, sid)).toBe(coins);
  });
});

describe('the app asking about its trade', () => {
  it('answers only the agent its own trade, and a paid one with the coins and the balance', async () => {
    const g = await gateway();
    const h = await server(g);
    const mine = await order(h);
    const other = await h.signIn('13800000008');
    expect(
      (await h.call('POST', '/jud/paymentState', { tradeNo: mine.tradeNo }, mine.sid)).data,
    ).toEqual({ tradeNo: mine.tradeNo, state: 'pending' });
    // Too young to ask Alipay about.
    expect(g.fake.seen).toHaveLength(0);
    const foreign = await h.call('POST', '/jud/paymentState', { tradeNo: mine.tradeNo }, other);
    expect(foreign).toMatchObject({ code: 404, data: null });
    expect((await h.call('POST', '/jud/paymentState', { tradeNo: mine.tradeNo })).code).not.toBe(
      200,
    );

    g.trades.set(mine.tradeNo, { trade_status: 'TRADE_SUCCESS', total_amount: '200.00' });
    h.clock.advance(20_000);
    const paid = await h.call('POST', '/jud/paymentState', { tradeNo: mine.tradeNo }, mine.sid);
    expect(paid.data).toEqual({
      tradeNo: mine.tradeNo,
      state: 'paid',
      coins: 21000,
      balance: 21000,
    });
    expect(g.fake.seen).toHaveLength(1);
    // The other agent's asking never queried it nor learned anything of it.
    const again = await h.call('POST', '/jud/paymentState', { tradeNo: mine.tradeNo }, other);
    expect(again.code).toBe(404);
  });

  it('asks Alipay at most once in a while for a pending trade', async () => {
    const g = await gateway();
    const h = await server(g);
    const { sid, tradeNo } = await order(h);
    h.clock.advance(20_000);
    for (let i = 0; i < 3; i++) await h.call('POST', '/jud/paymentState', { tradeNo }, sid);
    expect(g.fake.seen).toHaveLength(1);
    h.clock.advance(31_000);
    await h.call('POST', '/jud/paymentState', { tradeNo }, sid);
    expect(g.fake.seen).toHaveLength(2);
  });
});
