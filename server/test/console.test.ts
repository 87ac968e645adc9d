import { randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';
import { Secret, TOTP } from 'otpauth';

import { runAdmin } from '../src/domain/operatorCommands';
import { buildApp } from '../src/app';
import { testConfig } from '../src/config';
import { gradientPng } from '../src/domain/demoPictures';
import { signRequest } from '../src/domain/leadSources';
import { consoleStore, SIGN_IN_PAUSED, SIGN_IN_REFUSED } from '../src/domain/operators';
import { ConsoleClient, type ConsolePage } from './consoleClient';
import { closeAll, harness, START, type Harness } from './harness';
import { replyOf } from './support/reply';

afterEach(closeAll);

const PASSWORD = 'a-long-enough-password';

async function operator(h: Harness, name = 'alice'): Promise<ConsoleClient> {
  const out = await runAdmin(h.app.lumaro, ['operator', 'add', name]);
  const client = new ConsoleClient(h.base);
  const res = await client.signIn(name, out.split('\n')[1], PASSWORD);
  expect(res.location).toBe('/admin?done=password');
  return client;
}

/** Every route the console registers, collected as the app is built. */
async function consoleRoutes() {
  const routes: { method: string; url: string }[] = [];
  const app: FastifyInstance = await buildApp({
    config: testConfig({ listTz: 'UTC' }),
    seed: 'demo',
    now: () => START,
    onRoute: (r) => {
      for (const method of [r.method].flat())
        if (r.url.startsWith('/admin') && method !== 'HEAD') routes.push({ method, url: r.url });
    },
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
  return { app, base, routes };
}

const concrete = (url: string) =>
  url
    .replace(':phone', '13800000001')
    .replace(':orderNo', 'LM1')
    .replace(':token', 'x.y')
    .replace(':id', 'g1');

describe('console access', () => {
  test('no console route answers without an operator session, nor changes anything without the CSRF token', async () => {
    const { app, base, routes } = await consoleRoutes();
    try {
      const posts = routes.filter((r) => r.method === 'POST' && r.url !== '/admin/login');
      expect(posts.length).toBeGreaterThan(8);
      const agentSid = randomBytes(8).toString('hex');
      for (const r of routes) {
        if (r.url === '/admin/login' || r.url === '/admin/assets/console.css') continue;
        for (const cookie of ['', `lumaro_op=${agentSid}`]) {
          const res = await fetch(base + concrete(r.url), {
            method: r.method,
            redirect: 'manual',
            headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' },
            body: r.method === 'POST' ? 'amount=5&reason=x&direction=credit&show=on' : undefined,
          });
          if (r.method === 'GET') {
            expect([r.url, res.status, res.headers.get('location')]).toEqual([
              r.url,
              303,
              expect.stringMatching(/^\/admin\/login\?next=/),
            ]);
          } else expect([r.url, res.status]).toEqual([r.url, 401]);
        }
      }

      const out = await runAdmin(app.lumaro, ['operator', 'add', 'bob']);
      const bob = new ConsoleClient(base);
      await bob.signIn('bob', out.split('\n')[1], PASSWORD);
      const other = new ConsoleClient(base);
      await other.get('/admin/login'); // a token of a signed-out browser
      for (const r of posts) {
        for (const token of [null, '', other.csrf, 'forged-token']) {
          const res = await bob.post(concrete(r.url), {
            _csrf: token,
            amount: '5',
            reason: 'x',
            direction: 'credit',
            show: 'on',
            password: 'another-long-password',
            again: 'another-long-password',
          });
          expect([r.url, token, res.status]).toEqual([r.url, token, 403]);
        }
      }
      const agent = (await app.lumaro.store.agents.agentByPhone('13800000001'))!;
      expect(agent.balance).toBe(50_000);
      expect(agent.show_market).toBe(0);
      expect(await consoleStore(app.lumaro).auditPage({ action: '加币' }, 0, 10)).toEqual([]);
    } finally {
      await app.close();
    }
  });

  test("an agent's session opens nothing here, and an operator's opens nothing under /jud", async () => {
    const h = await harness();
    const sid = await h.signIn('13800000001');
    const asAgent = await fetch(`${h.base}/admin/agents`, {
      redirect: 'manual',
      headers: { cookie: `lumaro_op=${sid}`, sid },
    });
    expect(asAgent.status).toBe(303);
    const op = await operator(h);
    const token = op.cookies.get('lumaro_op')!;
    const account = await h.call('POST', '/jud/myAccount', { sessionId: token }, token);
    expect(account.code).toBe(-2);
  });

  test('the session cookie is HttpOnly, SameSite=Strict and kept to /admin', async () => {
    const h = await harness();
    const out = await runAdmin(h.app.lumaro, ['operator', 'add', 'alice']);
    const client = new ConsoleClient(h.base);
    await client.get('/admin/login');
    const res = await fetch(`${h.base}/admin/login`, {
      method: 'POST',
      redirect: 'manual',
      headers: {
        cookie: [...client.cookies].map(([k, v]) => `${k}=${v}`).join('; '),
        'content-type': 'application/x-www-form-urlencoded',
      },
      body: new URLSearchParams({
        _csrf: client.csrf,
        name: 'alice',
        password: out.split('\n')[1],
      }).toString(),
    });
    const cookie = res.headers.getSetCookie().find((c) => c.startsWith('lumaro_op='))!;
    expect(cookie.split('; ').slice(1).sort()).toEqual([
      'HttpOnly',
      'Path=/admin',
      'SameSite=Strict',
    ]);
  });

  test('an unknown console address is a console page with the way back, and needs a session like the rest', async () => {
    const h = await harness();
    const signedOut = await new ConsoleClient(h.base).get('/admin/no-such-page');
    expect(signedOut.location).toBe('/admin/login?next=%2Fadmin%2Fno-such-page');
    const op = await operator(h);
    const missing = await op.get('/admin/agents/13800000001/nothing');
    expect(missing.status).toBe(404);
    expect(missing.body).toContain('<h1>页面不存在</h1>');
    expect(missing.body).toContain('href="/admin">返回概览</a>');
    expect(missing.body).toContain('aria-label="主菜单"');
  });

  test('a one-time password opens only the page that replaces it', async () => {
    const h = await harness();
    const out = await runAdmin(h.app.lumaro, ['operator', 'add', 'alice']);
    const client = new ConsoleClient(h.base);
    const res = await client.signIn('alice', out.split('\n')[1]);
    expect(res.location).toBe('/admin/password');
    expect((await client.get('/admin/agents')).location).toBe('/admin/password');
    await client.get('/admin/password');
    const short = await client.post('/admin/password', { password: 'short', again: 'short' });
    expect(short.body).toContain('新密码至少12位');
    await client.post('/admin/password', { password: PASSWORD, again: PASSWORD });
    expect((await client.get('/admin/agents')).status).toBe(200);
    // The one-time password is spent.
    const again = await new ConsoleClient(h.base).signIn('alice', out.split('\n')[1]);
    expect(again.status).toBe(401);
  });

  test('repeated wrong passwords lock the name for a while, even against the right one', async () => {
    const h = await harness();
    await operator(h);
    const client = new ConsoleClient(h.base);
    for (let i = 0; i < 4; i++) {
      const res = await client.signIn('alice', 'wrong-password');
      expect(res.body).toContain('用户名、密码或动态验证码错误');
    }
    expect((await client.signIn('alice', 'wrong-password')).body).toContain('登录失败次数过多');
    const locked = await client.signIn('alice', PASSWORD);
    expect([locked.status, locked.body.includes('登录失败次数过多')]).toEqual([401, true]);
    h.clock.advance(15 * 60_000 + 1);
    expect((await client.signIn('alice', PASSWORD)).location).toBe('/admin');
    // An unknown name reads the same as a wrong password.
    expect((await new ConsoleClient(h.base).signIn('nobody', PASSWORD)).body).toContain(
      '用户名、密码或动态验证码错误',
    );
    const log = await consoleStore(h.app.lumaro).auditPage({ action: '登录失败' }, 0, 10);
    expect(log).toHaveLength(6);
  });

  test.each([
    ['idle', [31 * 60_000]],
    ['past its term while busy', Array.from({ length: 25 }, () => 29 * 60_000)],
  ])('a session ends when %s', async (_name, steps) => {
    const h = await harness();
    const client = await operator(h);
    let lastStatus = 200;
    for (const step of steps) {
      h.clock.advance(step);
      lastStatus = (await client.get('/admin')).status;
    }
    expect(lastStatus).toBe(303);
  });

  test('with TOTP on, signing in needs the current code', async () => {
    const h = await harness();
    const client = await operator(h);
    const page = await client.get('/admin/account');
    const secret = /name="secret" value="([A-Z2-7]+)"/.exec(page.body)![1];
    const totp = new TOTP({ secret: Secret.fromBase32(secret), digits: 6, period: 30 });
    const code = () => totp.generate({ timestamp: h.clock.now });
    expect(
      (await client.post('/admin/account/totp', { action: 'on', secret, code: '000000' })).location,
    ).toBe('/admin/account?done=totp-bad');
    await client.get('/admin/account');
    await client.post('/admin/account/totp', { action: 'on', secret, code: code() });
    const fresh = new ConsoleClient(h.base);
    expect((await fresh.signIn('alice', PASSWORD)).body).toContain('动态验证码错误');
    expect((await fresh.signIn('alice', PASSWORD, undefined, code())).location).toBe('/admin');
  });
});

/** The refusal a sign-in page shows, or null. */
const refusal = (page: ConsolePage) =>
  /<p class="error" role="alert">([^<]*)<\/p>/.exec(page.body)?.[1] ?? null;

/** Switches TOTP on for alice's signed-in client; answers her authenticator's code at a time. */
async function totpOn(h: Harness, client: ConsoleClient) {
  const page = await client.get('/admin/account');
  const secret = /name="secret" value="([A-Z2-7]+)"/.exec(page.body)![1];
  const totp = new TOTP({ secret: Secret.fromBase32(secret), digits: 6, period: 30 });
  const code = (at = h.clock.now) => totp.generate({ timestamp: at });
  const on = await client.post('/admin/account/totp', { action: 'on', secret, code: code() });
  expect(on.location).toBe('/admin/account?done=totp-on');
  return code;
}

describe('console sign-in', () => {
  test('a TOTP code signs in once: again, or with its step passed, it is refused', async () => {
    const h = await harness();
    const code = await totpOn(h, await operator(h));
    const signIn = (totp: string) =>
      new ConsoleClient(h.base).signIn('alice', PASSWORD, undefined, totp);
    h.clock.advance(30_000);
    const used = code();
    expect((await signIn(used)).location).toBe('/admin');
    // Still current, then the step before the spent one, then (a step on) the previous one.
    const tries = [await signIn(used), await signIn(code(h.clock.now - 30_000))];
    h.clock.advance(30_000);
    tries.push(await signIn(used));
    expect(tries.map((p) => [p.status, refusal(p)])).toEqual(Array(3).fill([401, SIGN_IN_REFUSED]));
    expect((await signIn(code())).location).toBe('/admin');
    // The same fresh code on two browsers at once: one gets in.
    h.clock.advance(30_000);
    const both = await Promise.all([signIn(code()), signIn(code())]);
    expect(both.map((p) => p.status).sort()).toEqual([303, 401]);
  });

  test('a refused sign-in reads the same whichever part was wrong', async () => {
    const h = await harness();
    const code = await totpOn(h, await operator(h));
    h.clock.advance(30_000);
    const spent = code();
    expect(
      (await new ConsoleClient(h.base).signIn('alice', PASSWORD, undefined, spent)).status,
    ).toBe(303);
    const cases: [string, string, string, string][] = [
      ['an unknown name', 'nobody', PASSWORD, code()],
      [
        'a wrong password with the right code',
        'alice',
        'wrong-password',
        code(h.clock.now + 30_000),
      ],
      ['a wrong code', 'alice', PASSWORD, code(h.clock.now + 3_600_000)],
      ['no code', 'alice', PASSWORD, ''],
      ['a spent code', 'alice', PASSWORD, spent],
    ];
    const seen: Record<string, [number, string | null]> = {};
    for (const [what, name, password, totp] of cases) {
      const page = await new ConsoleClient(h.base).signIn(name, password, undefined, totp);
      seen[what] = [page.status, refusal(page)];
    }
    expect(seen).toEqual(Object.fromEntries(cases.map(([what]) => [what, [401, SIGN_IN_REFUSED]])));
    // The right code of a wrong-password try was not spent by it.
    h.clock.advance(30_000);
    const next = await new ConsoleClient(h.base).signIn('alice', PASSWORD, undefined, code());
    expect(next.location).toBe('/admin');
  });

  test('wrong sign-ins elsewhere never lock the operator out, and lock any name alike', async () => {
    const h = await harness();
    await operator(h); // alice signs in from 127.0.0.1
    const outsider = (name: string, password: string, from = '127.0.5.1') =>
      new ConsoleClient(h.base, from).signIn(name, password);
    const messages: Record<string, (string | null)[]> = { alice: [], nobody: [] };
    for (const name of ['alice', 'nobody']) {
      for (let i = 0; i < 5; i++) messages[name].push(refusal(await outsider(name, 'guess-' + i)));
      messages[name].push(refusal(await outsider(name, PASSWORD)));
    }
    const expected = [...Array(4).fill(SIGN_IN_REFUSED), SIGN_IN_PAUSED, SIGN_IN_PAUSED];
    expect(messages).toEqual({ alice: expected, nobody: expected });
    expect((await new ConsoleClient(h.base).signIn('alice', PASSWORD)).location).toBe('/admin');
    expect((await outsider('alice', PASSWORD, '127.0.5.2')).location).toBe('/admin');
    h.clock.advance(15 * 60_000 + 1);
    expect((await outsider('alice', PASSWORD)).location).toBe('/admin');
  });

  test('many wrong sign-ins from one network pause it, whatever names and addresses they use', async () => {
    const h = await harness();
    await operator(h);
    const from = (address: string, name: string, password: string) =>
      new ConsoleClient(h.base, address).signIn(name, password);
    const messages: (string | null)[] = [];
    for (let i = 1; i <= 20; i++) {
      messages.push(refusal(await from(`127.0.6.${i}`, `guess${i}`, 'wrong-password')));
    }
    expect(messages).toEqual([...Array(19).fill(SIGN_IN_REFUSED), SIGN_IN_PAUSED]);
    expect(refusal(await from('127.0.6.200', 'alice', PASSWORD))).toBe(SIGN_IN_PAUSED);
    expect((await from('127.0.7.1', 'alice', PASSWORD)).location).toBe('/admin');
  });
});

describe('console actions', () => {
  test('a refund is approved once: the coins come back once and a second approval is refused', async () => {
    const h = await harness();
    const sid = await h.makeAgent('13900000001', 10_000);
    const [order] = await h.app.lumaro.store.orders.listOrders({ onlyOpen: true }, 0, 1);
    await h.call('POST', '/jud/takeOrder', { orderNo: order.order_no }, sid);
    await h.call('POST', '/jud/refundOrder', { orderNo: order.order_no, note: '空号' }, sid);
    const client = await operator(h);
    expect((await client.get('/admin/refunds')).body).toContain(order.order_no);
    const detail = await client.get(`/admin/refunds/${order.order_no}`);
    expect(detail.body).toContain('空号');
    const stale = client.csrf;
    await client.post(`/admin/refunds/${order.order_no}`, { decision: 'approve', remark: '' });
    const twice = await client.post(`/admin/refunds/${order.order_no}`, {
      _csrf: stale,
      decision: 'approve',
      remark: '',
    });
    expect([twice.status, twice.body.includes('已经处理过了')]).toEqual([409, true]);
    expect((await h.agent('13900000001')).balance).toBe(10_000);
    expect(await h.app.lumaro.store.ledger.ledgerBalance((await h.agent('13900000001')).id)).toBe(
      10_000,
    );
    const [entry] = await consoleStore(h.app.lumaro).auditPage({ action: '同意退款' }, 0, 10);
    expect(JSON.parse(entry.before_state!)).toMatchObject({
      status: 4,
      buyerBalance: 10_000 - order.price,
    });
    expect(JSON.parse(entry.after_state!)).toMatchObject({ status: 3, buyerBalance: 10_000 });
  });

  test('coins by hand need a reason, name the operator in the ledger, and never overdraw', async () => {
    const h = await harness();
    const sid = await h.makeAgent('13900000002', 1_000);
    const client = await operator(h);
    await client.get('/admin/agents/13900000002');
    const cases: [Record<string, string>, string | null, number][] = [
      [{ direction: 'credit', amount: '5', reason: '' }, '请填写原因', 1_000],
      [{ direction: 'credit', amount: '0', reason: 'x' }, '请输入正确的数量', 1_000],
      [{ direction: 'credit', amount: '1.005', reason: 'x' }, '请输入正确的数量', 1_000],
      [{ direction: 'debit', amount: '10.01', reason: '更正' }, '余额不足', 1_000],
      [{ direction: 'credit', amount: '12.5', reason: '活动补偿' }, null, 2_250],
      [{ direction: 'debit', amount: '2.5', reason: '重复加币更正' }, null, 2_000],
    ];
    for (const [form, error, balance] of cases) {
      const res = await client.post('/admin/agents/13900000002/coins', form);
      if (error) expect(res.body).toContain(error);
      else expect(res.status).toBe(303);
      expect([form, (await h.agent('13900000002')).balance]).toEqual([form, balance]);
      await client.get('/admin/agents/13900000002');
    }
    const ledger = await consoleStore(h.app.lumaro).ledger((await h.agent('13900000002')).id, 0, 2);
    expect(ledger.map((e) => [e.kind, e.amount, e.operator, e.reason])).toEqual([
      ['spend', 250, 'alice', '重复加币更正'],
      ['credit', 1_250, 'alice', '活动补偿'],
    ]);
    const bills = await h.call('POST', '/jud/rechargeList', { buy: 0 }, sid);
    expect(bills.data.list[0]).toMatchObject({ money: 1_250, channel: '后台充值' });
    const audit = await client.get('/admin/audit?action=加币');
    expect(audit.body).toContain('活动补偿');
  });

  test('the certification review decides photo by photo; the agent then sees each result', async () => {
    const h = await harness();
    const client = await operator(h);
    const newcomer = await h.signIn('13800000003');
    const { store } = h.app.lumaro;
    const id = (await h.agent('13800000003')).id;
    for (const kind of ['person', 'country', 'hand', 'company', 'business'])
      await store.certification.putCertPhoto(id, kind, `u/${kind}.png`, h.clock.now);
    await store.agents.setCertFlags(id, -1, -1);
    await store.certification.saveCertification({
      agent_id: id,
      name: '张三',
      id_card: '110101199001011234',
      city_code: '110100',
      city_name: '北京市',
      company_name: '华信',
      company_address: '北京',
      msg: null,
      apply_date: h.clock.now,
      audit_date: null,
    });
    expect((await client.get('/admin/certifications')).body).toContain('110***********1234');
    const page = await client.get('/admin/certifications/13800000003');
    expect(page.body).toContain('110101199001011234');
    const decide = {
      photo_person: 'pass',
      photo_country: 'pass',
      photo_hand: 'pass',
      photo_company: 'pass',
      photo_business: 'fail',
      remark_business: '营业执照模糊',
      remark: '请重新上传营业执照',
    };
    const missing = await client.post('/admin/certifications/13800000003', {
      ...decide,
      remark: '',
    });
    expect(missing.body).toContain('请填写整体审核意见');
    expect((await h.agent('13800000003')).certed).toBe(-1);
    await client.post('/admin/certifications/13800000003', decide);
    const info = await h.call('GET', '/jud/certInfo', {}, newcomer);
    expect([info.data.checked, info.data.certed, info.data.msg]).toEqual([
      1,
      2,
      '请重新上传营业执照',
    ]);
    const byKind = Object.fromEntries(info.data.imgs.map((i: any) => [i.type, [i.checked, i.msg]]));
    expect(byKind).toEqual({
      person: [1, null],
      country: [1, null],
      hand: [1, null],
      company: [1, null],
      business: [2, '营业执照模糊'],
    });
  });

  test('a CSV import refuses exactly the bad rows, with reasons, and brings in the rest', async () => {
    const h = await harness();
    const client = await operator(h);
    await client.get('/admin/leads');
    const header = 'type,name,phone,cityCode,cityName,rank,age,zhima,amount,edu,hasHouse,price';
    const good = (i: number) =>
      `credit,客户${i},1390000${String(1000 + i)},110100,北京市,3,30,700,50000,HIGH_SCHOOL,1,20`;
    const rows = [
      good(1),
      'credit,坏号,12345,110100,北京市,3,30,700,50000,HIGH_SCHOOL,1,20',
      good(2),
      'credit,少列,13900001111',
      'boat,类型,13900002222,110100,北京市,9,30,700,50000,HIGH_SCHOOL,2,20',
    ];
    const before = await h.app.lumaro.store.orders.countOrders();
    const res = await client.upload('/admin/leads/import', [header, ...rows].join('\n'));
    const refused = [
      ...res.body.matchAll(/data-testid="refused-row">\s*<td>第(\d+)行<\/td>\s*<td>([^<]*)</g),
    ].map((m) => [Number(m[1]), m[2].trim()]);
    expect(refused).toEqual([
      [3, '手机号无效：12345'],
      [5, '列数应为12，实际为3'],
      [6, '贷款类型无效：boat；星级应为1到5；有房应为0或1'],
    ]);
    expect(await h.app.lumaro.store.orders.countOrders()).toBe(before + 2);

    await client.get('/admin/leads');
    const badHeader = await client.upload('/admin/leads/import', `type,nmae\n${good(3)}`);
    expect(badHeader.body).toContain('第1行有未知的列：nmae');
    expect(await h.app.lumaro.store.orders.countOrders()).toBe(before + 2);
  });

  test('the command-line operator commands write to the audit log as "cli"', async () => {
    const h = await harness();
    await runAdmin(h.app.lumaro, ['credit', '13800000003', '10', '开户礼']);
    await runAdmin(h.app.lumaro, ['show', '13800000003', 'on']);
    const log = await consoleStore(h.app.lumaro).auditPage({ operator: 'cli' }, 0, 10);
    expect(log.map((e) => [e.action, e.target])).toEqual([
      ['切换界面', 'agent:13800000003'],
      ['加币', 'agent:13800000003'],
    ]);
    expect(JSON.parse(log[1].after_state!)).toMatchObject({ balance: 1_000, reason: '开户礼' });
  });
});

describe('lead intake', () => {
  const lead = {
    type: 'credit',
    name: '推送客户',
    phone: '13900009999',
    cityCode: '310100',
    cityName: '上海市',
    rank: 4,
    age: 35,
    zhima: 720,
    amount: 100000,
    edu: 'BACHELOR_DEGREE_OR_ABOVE',
    price: 30,
  };

  async function source(h: Harness) {
    const out = await runAdmin(h.app.lumaro, ['source', 'add', 'partner-a']);
    return out.split('\n')[1];
  }

  function push(h: Harness, key: string, body: string, over: Record<string, string> = {}) {
    const timestamp = String(h.clock.now);
    const nonce = randomBytes(12).toString('hex');
    return fetch(`${h.base}/intake/leads`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'x-lumaro-source': 'partner-a',
        'x-lumaro-timestamp': timestamp,
        'x-lumaro-nonce': nonce,
        'x-lumaro-signature': signRequest(key, timestamp, nonce, body),
        ...over,
      },
      body,
    });
  }

  test('a signed push arrives in the hall with a per-lead report', async () => {
    const h = await harness();
    const key = await source(h);
    const body = JSON.stringify({ leads: [lead, { ...lead, phone: 'x' }] });
    const res = await push(h, key, body);
    const reply = await replyOf(res);
    expect(reply.data.refused).toEqual([{ index: 1, errors: ['手机号无效：x'] }]);
    const [orderNo] = reply.data.accepted;
    expect(await h.app.lumaro.store.orders.order(orderNo)).toMatchObject({
      channel: 'partner-a',
      price: 3_000,
      amount: 10_000_000,
    });
  });

  test.each([
    [
      'a signature by another key',
      (k: string) => ({ 'x-lumaro-signature': signRequest(k + '0', '1', 'n', '{}') }),
      401,
    ],
    ['an unknown source', () => ({ 'x-lumaro-source': 'partner-b' }), 401],
    ['a time far off', () => ({ 'x-lumaro-timestamp': String(START - 10 * 60_000) }), 401],
  ])('refuses %s', async (_name, over, status) => {
    const h = await harness();
    const key = await source(h);
    const before = await h.app.lumaro.store.orders.countOrders();
    const res = await push(h, key, JSON.stringify({ leads: [lead] }), over(key));
    expect(res.status).toBe(status);
    expect(await h.app.lumaro.store.orders.countOrders()).toBe(before);
  });

  test('refuses a replay of a request it accepted', async () => {
    const h = await harness();
    const key = await source(h);
    const body = JSON.stringify({ leads: [lead] });
    const headers = {
      'content-type': 'application/json',
      'x-lumaro-source': 'partner-a',
      'x-lumaro-timestamp': String(h.clock.now),
      'x-lumaro-nonce': 'nonce-0123456789abcdef',
      'x-lumaro-signature': signRequest(key, String(h.clock.now), 'nonce-0123456789abcdef', body),
    };
    const first = await fetch(`${h.base}/intake/leads`, { method: 'POST', headers, body });
    expect(first.status).toBe(200);
    const before = await h.app.lumaro.store.orders.countOrders();
    const replay = await fetch(`${h.base}/intake/leads`, { method: 'POST', headers, body });
    expect(replay.status).toBe(409);
    expect(await h.app.lumaro.store.orders.countOrders()).toBe(before);
  });
});

describe('goods review', () => {
  test('a waiting entry is listed and a decision is taken once, through the publishing rules', async () => {
    const h = await harness();
    const sid = await h.signIn('13800000002');
    const png = gradientPng(4, 4, [1, 2, 3], [4, 5, 6]);
    const entries: string[] = [];
    for (const description of ['露营帐篷，可借一周', '求借投影仪']) {
      const start = await h.call(
        'POST',
        '/jud/goods/publish/start',
        { description, pictureCount: 1 },
        sid,
      );
      const { id, uploadUrl } = start.data as { id: string; uploadUrl: string[] };
      await fetch(uploadUrl[0], { method: 'PUT', body: new Uint8Array(png) });
      expect((await h.call('POST', '/jud/goods/publish/submit', { id }, sid)).code).toBe(200);
      entries.push(id);
    }
    const alice = await operator(h);
    const page = await alice.get('/admin/goods');
    expect(page.body).toContain('露营帐篷，可借一周');
    expect(page.body).toContain('13800000002');

    const [passed, rejected] = entries;
    await alice.get('/admin/goods');
    expect((await alice.post(`/admin/goods/${passed}`, { decision: 'pass' })).status).toBe(303);
    await alice.get('/admin/goods');
    await alice.post(`/admin/goods/${rejected}`, { decision: 'reject', remark: '信息不全' });
    const board = await h.call('POST', '/jud/api/public/info/getInfoList', {
      tabCode: 'MARKET',
      tag: 'LATEST',
      page: 0,
      pageSize: 50,
    });
    const ids = (board.data as { _id: string }[]).map((g) => g._id);
    expect(ids).toContain(passed);
    expect(ids).not.toContain(rejected);
    // A second decision on a decided entry changes nothing.
    await alice.get('/admin/goods');
    await alice.post(`/admin/goods/${rejected}`, { decision: 'pass' });
    expect(await runAdmin(h.app.lumaro, ['goods'])).toBe('no goods waiting for review');
    const log = await alice.get('/admin/audit');
    expect(log.body).toContain('信息不全');
  });
});
