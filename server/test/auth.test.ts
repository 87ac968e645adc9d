import { closeAll, harness, type Harness } from './harness';

afterEach(closeAll);

const PHONE = '13912345678';

async function sendCode(h: Harness, phone = PHONE, ticket = h.ticket()) {
  return h.call('GET', '/jud/verifyCode', { phone, ticket, randomString: 'rs' });
}

describe('sign-in', () => {
  it('registers a new phone, hands out a session and answers the account', async () => {
    const h = await harness();
    expect((await sendCode(h)).data).toBe(true);
    expect(h.sms).toEqual([{ phone: PHONE, code: '1234' }]);
    const login = await h.call('POST', '/jud/loginM', { phone: PHONE, code: '1234' });
    expect(login.code).toBe(200);
    expect(login.data).toEqual({
      checked: 0,
      certed: 0,
      show: false,
      sessionId: expect.stringMatching(/^[0-9a-f]{32}$/),
      account: 0,
      phone: PHONE,
      uid: expect.any(Number),
    });
    const byParam = await h.call('POST', '/jud/myAccount', { sessionId: login.data.sessionId });
    const byHeader = await h.call('POST', '/jud/myAccount', {}, login.data.sessionId);
    expect(byParam).toEqual(byHeader);
    expect(byParam.data).toMatchObject({ account: 0, certed: 0, checked: 0, uid: login.data.uid });
    // Nothing secret is stored in the clear.
    const dump = JSON.stringify(await h.app.lumaro.store.sql.all('SELECT * FROM sessions'));
    expect(dump).not.toContain(login.data.sessionId);
  });

  it('sends a random 4-digit code without DEV_SMS_CODE', async () => {
    const h = await harness({ devSmsCode: null });
    await sendCode(h);
    expect(h.sms[0].code).toMatch(/^\d{4}$/);
    const dump = JSON.stringify(await h.app.lumaro.store.sql.all('SELECT * FROM sms_codes'));
    expect(dump).not.toContain(`"${h.sms[0].code}"`);
    expect((await h.call('POST', '/jud/loginM', { phone: PHONE, code: h.sms[0].code })).code).toBe(
      200,
    );
  });

  it.each([
    [
      'a malformed phone',
      { phone: '1234', ticket: 'dev-' + 'a'.repeat(32), randomString: 'x' },
      '请输入正确的手机号',
    ],
    [
      'a ticket of the wrong form',
      { phone: PHONE, ticket: 'dev-XYZ', randomString: 'x' },
      '图形验证失败，请重试',
    ],
    [
      'no random string',
      { phone: PHONE, ticket: 'dev-' + 'b'.repeat(32), randomString: '' },
      '图形验证失败，请重试',
    ],
  ])('refuses a code request with %s', async (_, query, msg) => {
    const h = await harness();
    expect(await h.call('GET', '/jud/verifyCode', query)).toMatchObject({ code: 400, msg });
    expect(h.sms).toHaveLength(0);
  });

  it('accepts each development ticket once', async () => {
    const h = await harness();
    const ticket = h.ticket();
    expect((await sendCode(h, PHONE, ticket)).code).toBe(200);
    expect(await sendCode(h, '13912340000', ticket)).toMatchObject({ code: 400 });
    expect(h.sms).toHaveLength(1);
  });

  it('refuses wrong, reused, foreign and expired codes', async () => {
    const h = await harness();
    await sendCode(h);
    expect(await h.call('POST', '/jud/loginM', { phone: PHONE, code: '9999' })).toMatchObject({
      code: 400,
      msg: '验证码错误',
    });
    expect(
      await h.call('POST', '/jud/loginM', { phone: '13900000000', code: '1234' }),
    ).toMatchObject({ msg: '请先获取验证码' });
    expect((await h.call('POST', '/jud/loginM', { phone: PHONE, code: '1234' })).code).toBe(200);
    expect(await h.call('POST', '/jud/loginM', { phone: PHONE, code: '1234' })).toMatchObject({
      msg: '请先获取验证码',
    });
    await sendCode(h);
    h.clock.advance(5 * 60_000 + 1);
    expect(await h.call('POST', '/jud/loginM', { phone: PHONE, code: '1234' })).toMatchObject({
      msg: '验证码已过期，请重新获取',
    });
  });

  it('locks the code after five wrong tries, even against the right one', async () => {
    const h = await harness();
    await sendCode(h);
    const msgs: (string | null)[] = [];
    for (let i = 0; i < 5; i++)
      msgs.push((await h.call('POST', '/jud/loginM', { phone: PHONE, code: '0000' })).msg);
    expect(msgs).toEqual([
      '验证码错误',
      '验证码错误',
      '验证码错误',
      '验证码错误',
      '验证码错误次数过多，请重新获取',
    ]);
    expect(await h.call('POST', '/jud/loginM', { phone: PHONE, code: '1234' })).toMatchObject({
      code: 403,
    });
    await sendCode(h);
    expect((await h.call('POST', '/jud/loginM', { phone: PHONE, code: '1234' })).code).toBe(200);
  });

  it('throttles sends per phone (60 s) and per client address', async () => {
    const h = await harness({
      smsThrottleMs: 60_000,
      smsAddressLimit: 3,
      smsAddressWindowMs: 3_600_000,
    });
    expect((await sendCode(h)).code).toBe(200);
    expect(await sendCode(h)).toMatchObject({ code: 429, msg: '发送过于频繁，请稍后再试' });
    h.clock.advance(60_000);
    expect((await sendCode(h)).code).toBe(200);
    expect((await sendCode(h, '13900000001')).code).toBe(200);
    expect(await sendCode(h, '13900000002')).toMatchObject({
      code: 429,
      msg: '发送次数过多，请稍后再试',
    });
    expect(h.sms).toHaveLength(3);
  });

  it('renews a session with "sessionId" alone and answers -2 for unknown or expired ones', async () => {
    const h = await harness({ sessionTtlMs: 1000 });
    const sid = await h.signIn('13800000001');
    h.clock.advance(900);
    const renewed = await h.call('POST', '/jud/loginM', { sessionId: sid });
    expect(renewed.data).toMatchObject({
      sessionId: sid,
      phone: '13800000001',
      checked: 1,
      certed: 1,
      account: 50000,
      show: false,
    });
    h.clock.advance(900);
    expect((await h.call('POST', '/jud/myAccount', {}, sid)).code).toBe(200);
    h.clock.advance(1000);
    for (const id of [sid, 'f'.repeat(32)]) {
      expect(await h.call('POST', '/jud/loginM', { sessionId: id })).toMatchObject({ code: -2 });
      expect(await h.call('POST', '/jud/myAccount', { sessionId: id })).toMatchObject({ code: -2 });
    }
    expect(await h.call('POST', '/jud/myAccount')).toMatchObject({ code: -2, data: null });
  });

  it('gives the demo agents their documented state', async () => {
    const h = await harness();
    const accounts = [];
    for (const phone of ['13800000001', '13800000002', '13800000003']) {
      accounts.push((await h.call('POST', '/jud/myAccount', {}, await h.signIn(phone))).data);
    }
    expect(accounts.map((a) => [a.checked, a.certed, a.show, a.account])).toEqual([
      [1, 1, false, 50000],
      [1, 1, true, 20000],
      [0, 0, false, 0],
    ]);
  });
});

describe('sessions', () => {
  /** Whether each session id still answers the account. */
  const answering = async (h: Harness, ids: string[]) => {
    const live: boolean[] = [];
    for (const sid of ids)
      live.push((await h.call('POST', '/jud/myAccount', {}, sid)).code === 200);
    return live;
  };

  it('logout ends the calling session at once and no other', async () => {
    const h = await harness();
    const [ending, sibling] = [await h.signIn('13800000001'), await h.signIn('13800000001')];
    const stranger = await h.signIn('13800000002');
    expect(await h.call('POST', '/jud/logout', {}, ending)).toMatchObject({
      code: 200,
      data: true,
    });
    expect([
      (await h.call('POST', '/jud/myAccount', {}, ending)).code,
      (await h.call('POST', '/jud/myAccount', { sessionId: ending })).code,
      (await h.call('POST', '/jud/loginM', { sessionId: ending })).code,
      (await h.call('POST', '/jud/logout', {}, ending)).code,
    ]).toEqual([-2, -2, -2, -2]);
    expect(await answering(h, [sibling, stranger])).toEqual([true, true]);
    expect((await h.call('POST', '/jud/logout')).code).toBe(-2);
  });

  it.each([
    ['default 10', {}, 12, 1, 10],
    ['3', { sessionsPerAgent: 3 }, 5, 1, 3],
    ['2, all sign-ins in one millisecond', { sessionsPerAgent: 2 }, 4, 0, 2],
    ['0, none', { sessionsPerAgent: 0 }, 12, 1, 12],
  ])(
    'keeps live sessions per agent to the limit (%s), ending the oldest',
    async (_n, config, signIns, step, kept) => {
      const h = await harness(config);
      const other = await h.signIn('13800000002');
      const ids: string[] = [];
      for (let i = 0; i < signIns; i++) {
        ids.push(await h.signIn('13800000001'));
        h.clock.advance(step);
      }
      const live = await answering(h, ids);
      expect(live.filter(Boolean)).toHaveLength(kept);
      // The newest always stays; with distinct times, exactly the newest ones do.
      expect(live[signIns - 1]).toBe(true);
      if (step > 0) expect(live).toEqual(ids.map((_, i) => i >= signIns - kept));
      expect(await answering(h, [other])).toEqual([true]);
    },
  );
});
