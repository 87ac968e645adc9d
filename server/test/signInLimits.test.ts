import { loginWithCode, requestSmsCode } from '../src/domain/auth';
import { addressPrefix } from '../src/domain/addressPrefix';
import { closeAll, harness, type Harness } from './harness';
import { askCodeFrom, closeAgents, signInFrom } from './support/fromAddress';

afterEach(async () => {
  closeAgents();
  await closeAll();
});

const PHONE = '13912345678';
const HOUR = 3_600_000;
const MINUTE = 60_000;

const sendCode = (h: Harness, phone = PHONE) =>
  h.call('GET', '/jud/verifyCode', { phone, ticket: h.ticket(), randomString: 'rs' });
const login = (h: Harness, code: string, phone = PHONE) =>
  h.call('POST', '/jud/loginM', { phone, code });

/** Rows of every table a code request or a sign-in may write. */
async function footprint(h: Harness) {
  const counts: Record<string, number> = {};
  for (const t of [
    'captcha_tickets',
    'sms_codes',
    'sms_sends',
    'sign_in_failures',
    'sessions',
    'agents',
  ]) {
    const row = await h.app.lumaro.store.sql.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${t}`);
    counts[t] = Number(row!.n);
  }
  return counts;
}

describe('wrong codes across codes', () => {
  const locked = /^验证码错误次数过多，该手机号在当前网络已锁定，请(\d+小时)?(\d+分钟)?后再试$/;
  const ATTACKER = '127.20.0.1';
  const OWNER = '127.30.0.1';
  const JUDGED = [...Array<string>(4).fill('验证码错误'), '验证码错误次数过多，请重新获取'];

  /** One code and its five wrong tries, all from `from`; answers the replies to the tries. */
  async function fiveWrong(h: Harness, from: string, phone = PHONE) {
    expect((await askCodeFrom(h, from, phone)).code).toBe(200);
    const msgs: (string | null)[] = [];
    for (let i = 0; i < 5; i++) msgs.push((await signInFrom(h, from, phone, '0000')).msg);
    return msgs;
  }

  it('lock the phone for their network only, first for 15 minutes, doubling as they go on', async () => {
    const h = await harness();
    for (const [round, minutes] of [15, 30, 60, 120].entries()) {
      // Each round from another address of the same /24: the lock is the network's.
      const from = `127.20.0.${round + 1}`;
      expect([...(await fiveWrong(h, from)), ...(await fiveWrong(h, from))]).toEqual([
        ...JUDGED,
        ...JUDGED,
      ]);
      const refusal = await askCodeFrom(h, '127.20.0.99', PHONE);
      expect(refusal).toMatchObject({ code: 403, msg: expect.stringMatching(locked) });
      expect(refusal.msg).toContain(minutes >= 60 ? `${minutes / 60}小时` : `${minutes}分钟`);
      // A code sent before the lock does not open it either.
      await h.app.lumaro.store.signIn.putSmsCode(PHONE, 'x', h.clock.now, h.clock.now + MINUTE);
      expect((await signInFrom(h, from, PHONE, '1234')).msg).toMatch(locked);
      h.clock.advance(minutes * MINUTE - 1);
      expect((await askCodeFrom(h, from, PHONE)).msg).toMatch(locked);
      h.clock.advance(1);
    }
    expect((await askCodeFrom(h, ATTACKER, PHONE)).code).toBe(200);
    expect((await signInFrom(h, ATTACKER, PHONE, '1234')).code).toBe(200);
  });

  it('leave the phone to its owner on another network, however many come', async () => {
    const h = await harness();
    await fiveWrong(h, ATTACKER);
    await fiveWrong(h, ATTACKER);
    expect((await askCodeFrom(h, ATTACKER, PHONE)).code).toBe(403);
    expect((await askCodeFrom(h, OWNER, PHONE)).code).toBe(200);
    expect((await signInFrom(h, OWNER, PHONE, '1234')).code).toBe(200);
    // Guessed at from there already: a further network gets a fifth of the tries before its
    // lock...
    const next = '127.21.0.1';
    expect((await askCodeFrom(h, next, PHONE)).code).toBe(200);
    expect((await signInFrom(h, next, PHONE, '0000')).msg).toBe('验证码错误');
    expect((await signInFrom(h, next, PHONE, '0000')).msg).toBe('验证码错误');
    expect((await signInFrom(h, next, PHONE, '1234')).msg).toMatch(locked);
    // ...while the owner's network, with no wrong code, signs in as before.
    expect((await askCodeFrom(h, OWNER, PHONE)).code).toBe(200);
    expect((await signInFrom(h, OWNER, PHONE, '1234')).code).toBe(200);
  });

  it('count per phone only: another phone signs in meanwhile', async () => {
    const h = await harness();
    for (let round = 0; round < 2; round++) {
      await sendCode(h);
      for (let i = 0; i < 5; i++) await login(h, '0000');
    }
    expect((await sendCode(h, '13911112222')).code).toBe(200);
    expect((await login(h, '1234', '13911112222')).code).toBe(200);
  });

  it.each([
    ['one address', { addressFailLimit: 3 }, ['10.0.0.1', '10.0.0.1', '10.0.0.1'], '10.0.0.1'],
    ['one /24', { prefixFailLimit: 3 }, ['10.0.0.1', '10.0.0.2', '10.0.0.3'], '10.0.0.4'],
    [
      'one /64',
      { prefixFailLimit: 3 },
      ['2001:db8:1:2::1', '2001:db8:1:2::2', '2001:db8:1:2:ffff::3'],
      '2001:db8:1:2::99',
    ],
  ])('from %s lock further tries for an hour', async (_, limits, from, next) => {
    const h = await harness(limits);
    const ctx = h.app.lumaro;
    const phones = ['13900000001', '13900000002', '13900000003', '13900000004'];
    await requestSmsCode(ctx, phones[3], h.ticket(), 'rs', '203.0.113.9');
    for (const [i, address] of from.entries()) {
      await requestSmsCode(ctx, phones[i], h.ticket(), 'rs', address);
      await expect(loginWithCode(ctx, phones[i], '0000', address)).rejects.toThrow('验证码错误');
    }
    await expect(loginWithCode(ctx, phones[3], '1234', next)).rejects.toThrow('验证失败次数过多');
    h.clock.advance(HOUR);
    await requestSmsCode(ctx, phones[3], h.ticket(), 'rs', '203.0.113.9');
    expect((await loginWithCode(ctx, phones[3], '1234', next)).agent.phone).toBe(phones[3]);
  });

  it.each([
    ['10.1.2.3', '10.1.2.0/24'],
    ['::ffff:10.1.2.3', '10.1.2.0/24'],
    ['2001:db8:0:1::5', '2001:db8:0:1::/64'],
    ['2001:0db8:0000:0001:aaaa:bbbb:cccc:dddd', '2001:db8:0:1::/64'],
    ['::1', '0:0:0:0::/64'],
    ['not-an-address', 'not-an-address'],
  ])('put %s in the network %s', (address, prefix) => {
    expect(addressPrefix(address)).toBe(prefix);
  });
});

describe('many wrong codes overall', () => {
  const JUDGED = ['验证码错误', '验证码错误次数过多，请重新获取'];

  it('2 000 from 20 networks stop those networks, not a new phone on another', async () => {
    const h = await harness({ smsAddressLimit: 20 });
    const perNetwork = await Promise.all(
      Array.from({ length: 20 }, async (_, n) => {
        let judged = 0;
        for (let c = 0; c < 20; c++) {
          const from = `127.${100 + n}.0.${1 + (c % 4)}`;
          const phone = `137${String(n * 100 + c).padStart(8, '0')}`;
          expect((await askCodeFrom(h, from, phone)).code).toBe(200);
          for (let i = 0; i < 5; i++) {
            if (JUDGED.includes((await signInFrom(h, from, phone, '0000')).msg ?? '')) judged++;
          }
        }
        return judged;
      }),
    );
    expect(perNetwork).toEqual(Array<number>(20).fill(100));
    // Their limits have tightened...
    expect((await askCodeFrom(h, '127.100.0.9', '13800009999')).code).toBe(429);
    // ...while a network without wrong codes is as it was.
    expect((await askCodeFrom(h, '127.200.0.1', PHONE)).code).toBe(200);
    expect((await signInFrom(h, '127.200.0.1', PHONE, '1234')).code).toBe(200);
  });

  let phoneSeq = 0;
  const freshPhone = () => `136${String(++phoneSeq).padStart(8, '0')}`;

  /**
   * How many code requests (`sends`) or wrong codes (`misses`) one network gets before it is
   * refused, each from its first address or each from another one; and the refusal.
   */
  async function allowance(h: Harness, network: number, kind: 'sends' | 'misses', same: boolean) {
    for (let n = 0; n < 30; n++) {
      const from = `127.${network}.0.${same ? 1 : n + 1}`;
      const phone = freshPhone();
      const asked = await askCodeFrom(h, from, phone);
      if (asked.code !== 200) return { allowed: n, refusal: asked.msg };
      if (kind === 'misses') expect((await signInFrom(h, from, phone, '0000')).msg).toBe(JUDGED[0]);
    }
    return { allowed: Infinity, refusal: null };
  }

  it.each([
    ['wrong codes per address', { addressFailLimit: 10 }, 'misses', true],
    ['wrong codes per network', { prefixFailLimit: 10 }, 'misses', false],
    ['code requests per address', { smsAddressLimit: 10 }, 'sends', true],
    ['code requests per network', { smsPrefixLimit: 10 }, 'sends', false],
  ] as const)(
    'past GLOBAL_FAIL_LIMIT tighten the %s, not what a new network needs',
    async (_, limits, kind, same) => {
      const h = await harness({ globalFailLimit: 15, pressureDivisor: 5, ...limits });
      const refusal =
        kind === 'misses' ? '验证失败次数过多，请1小时后再试' : '发送次数过多，请稍后再试';
      expect(await allowance(h, 40, kind, same)).toEqual({ allowed: 10, refusal });
      // Wrong codes from other networks until there are 15 in the hour.
      const overall = () => h.app.lumaro.store.signIn.allFailuresSince(h.clock.now - HOUR);
      for (let n = 0; (await overall()) < 15; n++) {
        const from = `127.${50 + n}.0.1`;
        const phone = freshPhone();
        await askCodeFrom(h, from, phone);
        await signInFrom(h, from, phone, '0000');
      }
      expect(await allowance(h, 41, kind, same)).toEqual({ allowed: 2, refusal });
      expect((await askCodeFrom(h, '127.42.0.1', PHONE)).code).toBe(200);
      expect((await signInFrom(h, '127.42.0.1', PHONE, '1234')).code).toBe(200);
    },
  );
});

describe('a throttled request', () => {
  it.each([
    ['by the per-phone gap', { smsThrottleMs: 60_000 }, PHONE],
    ['by the per-address limit', { smsAddressLimit: 1 }, '13900000077'],
    ['by the per-network limit', { smsPrefixLimit: 1 }, '13900000077'],
  ])('stores nothing when refused %s', async (_, limits, second) => {
    const h = await harness(limits);
    expect((await sendCode(h)).code).toBe(200);
    const before = await footprint(h);
    for (let i = 0; i < 5; i++) expect((await sendCode(h, second)).code).toBe(429);
    expect(await footprint(h)).toEqual(before);
  });

  it('stores nothing when the phone is locked', async () => {
    const h = await harness({ phoneFailLimit: 2 });
    await sendCode(h);
    await login(h, '0000');
    await login(h, '0000');
    const before = await footprint(h);
    expect((await sendCode(h)).code).toBe(403);
    expect((await login(h, '1234')).code).toBe(403);
    expect(await footprint(h)).toEqual(before);
  });
});

describe('sessions', () => {
  it('renew within an absolute lifetime and end there, however often renewed', async () => {
    const DAY = 24 * HOUR;
    const h = await harness({ sessionTtlMs: 10 * DAY, sessionMaxMs: 25 * DAY });
    const sid = await h.signIn(PHONE);
    const renew = () => h.call('POST', '/jud/loginM', { sessionId: sid });
    for (let day = 8; day <= 24; day += 8) {
      h.clock.advance(8 * DAY);
      expect((await renew()).code).toBe(200);
    }
    // Day 24: the renewal reached only to day 25, not day 34.
    const row = (await h.app.lumaro.store.sql.get<{ created_at: number; expires_at: number }>(
      'SELECT created_at, expires_at FROM sessions',
    ))!;
    expect(row.expires_at - row.created_at).toBe(25 * DAY);
    h.clock.advance(DAY);
    expect((await renew()).code).toBe(-2);
    expect((await h.call('POST', '/jud/myAccount', {}, sid)).code).toBe(-2);
    expect((await h.signIn(PHONE)).length).toBe(32);
  });
});
