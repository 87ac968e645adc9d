import { loginWithCode, requestSmsCode } from '../src/domain/auth';
import { addressPrefix } from '../src/domain/addressPrefix';
import { closeAll, harness, type Harness } from './harness';

afterEach(closeAll);

const PHONE = '13912345678';
const HOUR = 3_600_000;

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
  it('lock the phone after ten in a day, even against the right code, until the window passes', async () => {
    const h = await harness();
    for (let round = 0; round < 2; round++) {
      expect((await sendCode(h)).code).toBe(200);
      for (let i = 0; i < 5; i++) expect((await login(h, '0000')).code).not.toBe(200);
      h.clock.advance(HOUR);
    }
    const locked = /验证码错误次数过多，该手机号已锁定，请(\d+小时)?(\d+分钟)?后再试/;
    expect((await sendCode(h)).msg).toMatch(locked);
    expect(h.sms).toHaveLength(2);
    // A code sent before the lock does not open it either.
    await h.app.lumaro.store.signIn.putSmsCode(PHONE, 'x', h.clock.now, h.clock.now + 60_000);
    expect(await login(h, '1234')).toMatchObject({ code: 403, msg: expect.stringMatching(locked) });
    // The first wrong code was 2 h ago: the lock lifts 22 h from now, not before.
    expect((await sendCode(h)).msg).toContain('22小时');
    h.clock.advance(22 * HOUR - 60_000);
    expect((await sendCode(h)).msg).toMatch(locked);
    h.clock.advance(60_000);
    expect((await sendCode(h)).code).toBe(200);
    expect((await login(h, '1234')).code).toBe(200);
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
    [
      'the whole service',
      { globalFailLimit: 3 },
      ['10.0.0.1', '172.16.0.1', '192.0.2.1'],
      '198.51.100.7',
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
