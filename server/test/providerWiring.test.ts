/**
 * The server with real provider clients, each pointed at a fake on loopback: which client a
 * setting picks, what an agent sees when a provider fails, Alipay's notification crediting once,
 * and the pushes a new order sends.
 */
import { generateKeyPairSync, sign, verify } from 'node:crypto';

import { loadConfig, productionRefusal, providerRefusal, type Env } from '../src/config';
import { runAdmin } from '../src/domain/operatorCommands';
import { readProviderSettings } from '../src/providers/settings';
import { closeAll, harness, START, type Harness } from './harness';
import { checkTc3, fakeProvider, tc3Error, type FakeProvider } from './providers/fakeProvider';

afterEach(closeAll);

const fakes: FakeProvider[] = [];
afterEach(async () => {
  await Promise.all(fakes.splice(0).map((f) => f.close()));
});

const rsa = () => generateKeyPairSync('rsa', { modulusLength: 2048 });
const merchant = rsa();
const alipay = rsa();
const pem = (k: { export(o: object): string | Buffer }, type: string) =>
  k.export({ format: 'pem', type }) as string;

const SECRET_ID = 'AKIDwiring';
const SECRET_KEY = 'wiring-secret-key';
const nowSeconds = Math.floor(START / 1000);

/** Every provider configured; endpoints point at the given fakes. */
function providerEnv(endpoints: { sms?: string; captcha?: string; push?: string }): Env {
  return {
    TENCENTCLOUD_SECRET_ID: SECRET_ID,
    TENCENTCLOUD_SECRET_KEY: SECRET_KEY,
    SMS_SDK_APP_ID: '1400000001',
    SMS_SIGN_NAME: '鲁玛罗',
    SMS_TEMPLATE_ID: '200001',
    SMS_ENDPOINT: endpoints.sms ?? 'http://127.0.0.1:9',
    CAPTCHA_APP_ID: '190000001',
    CAPTCHA_APP_SECRET_KEY: 'captcha-app-secret',
    CAPTCHA_ENDPOINT: endpoints.captcha ?? 'http://127.0.0.1:9',
    ALIPAY_APP_ID: '2021000000000001',
    ALIPAY_PRIVATE_KEY: pem(merchant.privateKey, 'pkcs8'),
    ALIPAY_PUBLIC_KEY: pem(alipay.publicKey, 'spki'),
    PUBLIC_BASE_URL: 'https://lumaro.example.cn',
    UPUSH_ANDROID_APP_KEY: 'android-key',
    UPUSH_ANDROID_MASTER_SECRET: 'android-secret',
    UPUSH_ENDPOINT: endpoints.push ?? 'http://127.0.0.1:9/api/send',
    PROVIDER_TIMEOUT_MS: '2000',
  };
}

async function withProviders(env: Env, config: Record<string, unknown> = {}): Promise<Harness> {
  const result = readProviderSettings(env, { production: false });
  if (!result.ok) throw new Error(JSON.stringify(result));
  const captcha = result.settings.captcha ? 'tencent' : 'dev';
  return harness({ providers: result, captcha, devPay: false, ...config });
}

/** Only the merchant keys (agents sign in through the development captcha and SMS). */
function alipayEnv(): Env {
  const all = providerEnv({});
  const names = ['ALIPAY_APP_ID', 'ALIPAY_PRIVATE_KEY', 'ALIPAY_PUBLIC_KEY', 'PUBLIC_BASE_URL'];
  return Object.fromEntries(names.map((n) => [n, all[n]]));
}

/** Only U-Push, at the given address. */
const pushEnv = (endpoint: string): Env => ({
  UPUSH_ANDROID_APP_KEY: 'android-key',
  UPUSH_ANDROID_MASTER_SECRET: 'android-secret',
  UPUSH_ENDPOINT: endpoint,
});

/** A Tencent Cloud service that checks the signature, then answers with `answer`. */
async function tencent(service: string, answer: (body: any) => object): Promise<FakeProvider> {
  const fake = await fakeProvider((req) => {
    const problem = checkTc3(req, { [SECRET_ID]: SECRET_KEY }, service, nowSeconds);
    if (problem) return tc3Error('AuthFailure.SignatureFailure', problem);
    return { json: { Response: { ...answer(JSON.parse(req.body)), RequestId: 'r' } } };
  });
  fakes.push(fake);
  return fake;
}

const passingCaptcha = () => tencent('captcha', () => ({ CaptchaCode: 1, CaptchaMsg: 'OK' }));

const smsStatus = (code: string) => () => ({
  SendStatusSet: [{ SerialNo: '1', Code: code, Message: code }],
});

const codeRequest = (h: Harness, phone = '13911112222') =>
  h.call('GET', '/jud/verifyCode', { phone, ticket: 't-from-the-widget', randomString: 'rs' });

const rows = async (h: Harness, table: string) =>
  Number(
    (await h.app.lumaro.store.sql.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))!.n,
  );

describe('sign-in codes through the SMS and captcha services', () => {
  it('sends the code by SendSms after the captcha service passed the ticket', async () => {
    const captcha = await passingCaptcha();
    const sms = await tencent('sms', smsStatus('Ok'));
    const h = await withProviders(providerEnv({ sms: sms.base, captcha: captcha.base }));
    expect((await codeRequest(h)).code).toBe(200);
    expect(JSON.parse(captcha.seen[0].body)).toMatchObject({
      Ticket: 't-from-the-widget',
      Randstr: 'rs',
      UserIp: '127.0.0.1',
    });
    const sent = JSON.parse(sms.seen[0].body);
    expect(sent.PhoneNumberSet).toEqual(['+8613911112222']);
    const login = await h.call('POST', '/jud/loginM', {
      phone: '13911112222',
      code: sent.TemplateParamSet[0],
    });
    expect(login.code).toBe(200);
  });

  it.each([
    ['refuses the number', smsStatus('FailedOperation.PhoneNumberInBlacklist')],
    ['reports an error', () => ({ Error: { Code: 'LimitExceeded', Message: 'quota' } })],
  ])('stores no code when the SMS service %s', async (_, answer) => {
    const captcha = await passingCaptcha();
    const sms = await tencent('sms', answer);
    const h = await withProviders(providerEnv({ sms: sms.base, captcha: captcha.base }));
    expect(await codeRequest(h)).toMatchObject({ code: 503, msg: '短信发送失败，请稍后再试' });
    expect([await rows(h, 'sms_codes'), await rows(h, 'sms_sends')]).toEqual([0, 0]);
    // A new request may go out at once: the failed one counted against nobody.
    expect(sms.seen).toHaveLength(1);
  });

  it('stores no code when the SMS service does not answer in time', async () => {
    const captcha = await passingCaptcha();
    const sms = await fakeProvider(() => 'hang');
    fakes.push(sms);
    const env = {
      ...providerEnv({ sms: sms.base, captcha: captcha.base }),
      PROVIDER_TIMEOUT_MS: '200',
    };
    const h = await withProviders(env);
    expect((await codeRequest(h)).msg).toBe('短信发送失败，请稍后再试');
    expect(await rows(h, 'sms_codes')).toBe(0);
  });

  it.each([
    [
      'a ticket it refuses',
      { CaptchaCode: 9, CaptchaMsg: 'ticket expired' },
      400,
      '图形验证失败，请重试',
    ],
  ])('sends nothing for %s', async (_, answer, code, msg) => {
    const captcha = await tencent('captcha', () => answer);
    const sms = await tencent('sms', smsStatus('Ok'));
    const h = await withProviders(providerEnv({ sms: sms.base, captcha: captcha.base }));
    expect(await codeRequest(h)).toMatchObject({ code, msg });
    expect(sms.seen).toHaveLength(0);
  });

  it('tells the agent to retry later when the captcha service is down, sending nothing', async () => {
    const sms = await tencent('sms', smsStatus('Ok'));
    const h = await withProviders(providerEnv({ sms: sms.base, captcha: 'http://127.0.0.1:9' }));
    expect(await codeRequest(h)).toMatchObject({
      code: 429,
      msg: '图形验证服务暂不可用，请稍后再试',
    });
    expect(sms.seen).toHaveLength(0);
  });
});

/** Alipay's signing content, written out from its documentation. */
function signingContent(params: Record<string, string>, leaveOut: string[]): string {
  return Object.entries(params)
    .filter(([k, v]) => !leaveOut.includes(k) && v !== '')
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([k, v]) => `${k}=${v}`)
    .join('&');
}

describe('Alipay payments', () => {
  async function paymentOrder(h: Harness) {
    const sid = await h.signIn('13800000003');
    const orderString: string = (await h.call('POST', '/jud/prePayAlipay', { money: 20000 }, sid))
      .data;
    const params = Object.fromEntries(
      orderString.split('&').map((p) => p.split('=').map(decodeURIComponent) as [string, string]),
    );
    return { sid, params };
  }

  function notify(h: Harness, fields: Record<string, string>, key = alipay.privateKey) {
    const params: Record<string, string> = {
      notify_time: '2025-03-05 12:00:09',
      notify_type: 'trade_status_sync',
      notify_id: 'n1',
      charset: 'utf-8',
      version: '1.0',
      app_id: '2021000000000001',
      trade_no: '2025030522001400000000000001',
      trade_status: 'TRADE_SUCCESS',
      sign_type: 'RSA2',
      ...fields,
    };
    params.sign = sign(
      'sha256',
      Buffer.from(signingContent(params, ['sign', 'sign_type'])),
      key,
    ).toString('base64');
    return fetch(`${h.base}/jud/pay/alipay/notify`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body: new URLSearchParams(params).toString(),
    }).then(async (r) => ({ status: r.status, text: await r.text() }));
  }

  it('signs the order with the merchant key and credits once per notification, however often it comes', async () => {
    const h = await withProviders(alipayEnv());
    const { sid, params } = await paymentOrder(h);
    expect(params).toMatchObject({
      app_id: '2021000000000001',
      method: 'alipay.trade.app.pay',
      sign_type: 'RSA2',
      notify_url: 'https://lumaro.example.cn/jud/pay/alipay/notify',
    });
    const biz = JSON.parse(params.biz_content);
    expect(biz.total_amount).toBe('200.00');
    const genuine = verify(
      'sha256',
      Buffer.from(signingContent(params, ['sign'])),
      merchant.publicKey,
      Buffer.from(params.sign, 'base64'),
    );
    expect(genuine).toBe(true);

    const paid = { out_trade_no: biz.out_trade_no, total_amount: '200.00' };
    const answers = await Promise.all([1, 2, 3, 4].map(() => notify(h, paid)));
    expect(answers).toEqual(Array(4).fill({ status: 200, text: 'success' }));
    const account = (await h.call('POST', '/jud/myAccount', {}, sid)).data;
    expect(account.account).toBe(21000);
    const ledger = await h.app.lumaro.store.sql.all(
      "SELECT amount FROM ledger WHERE kind = 'recharge' AND agent_id = ?",
      [(await h.agent('13800000003')).id],
    );
    expect(ledger).toEqual([{ amount: 21000 }]);
  });

  it.each([
    ['a forged signature', { total_amount: '200.00' }, 'stranger'],
    ['another amount', { total_amount: '2.00' }, 'alipay'],
    ['another app', { total_amount: '200.00', app_id: '2021999999999999' }, 'alipay'],
    ['an unknown order', { total_amount: '200.00', out_trade_no: 'PAY0' }, 'alipay'],
  ])('refuses %s and credits nothing', async (_, fields, signer) => {
    const h = await withProviders(alipayEnv());
    const { sid, params } = await paymentOrder(h);
    const biz = JSON.parse(params.biz_content);
    const key = signer === 'alipay' ? alipay.privateKey : rsa().privateKey;
    const answer = await notify(h, { out_trade_no: biz.out_trade_no, ...fields }, key);
    expect(answer.text).toBe('failure');
    expect((await h.call('POST', '/jud/myAccount', {}, sid)).data.account).toBe(0);
  });

  it('acknowledges a payment still waiting without crediting it', async () => {
    const h = await withProviders(alipayEnv());
    const { sid, params } = await paymentOrder(h);
    const biz = JSON.parse(params.biz_content);
    const answer = await notify(h, {
      out_trade_no: biz.out_trade_no,
      total_amount: '200.00',
      trade_status: 'WAIT_BUYER_PAY',
    });
    expect(answer.text).toBe('success');
    expect((await h.call('POST', '/jud/myAccount', {}, sid)).data.account).toBe(0);
  });

  it('serves the development notification only while the merchant keys are unset', async () => {
    const real = await withProviders(alipayEnv(), { devPay: true });
    const res = await fetch(`${real.base}/jud/dev/pay/notify?orderString=x`, { method: 'POST' });
    expect(res.status).toBe(404);
    const demo = await harness();
    const notFound = await fetch(`${demo.base}/jud/pay/alipay/notify`, { method: 'POST' });
    expect(notFound.status).toBe(404);
  });
});

describe('pushes about new orders', () => {
  const rule = (status: number) => ({ status, type: 2, limit: 5 });

  async function pushService() {
    const fake = await fakeProvider(() => ({ json: { ret: 'SUCCESS', data: { msg_id: 'm' } } }));
    fakes.push(fake);
    return fake;
  }

  async function addOrders(h: Harness, count: number) {
    return (await runAdmin(h.app.lumaro, ['orders', 'add', String(count)]))
      .split('\n')
      .map((l) => l.split(' ')[0]);
  }

  it("tells the auto-grab buyer, and the paused rules' agents while an order is open", async () => {
    const h = await harness();
    const buyer = await h.makeAgent('13900000201', 10_000_000);
    const paused = await h.makeAgent('13900000202', 10_000_000);
    await h.call('POST', '/jud/auto-order', rule(1), buyer);
    await h.call('POST', '/jud/auto-order', rule(0), paused);
    const [bought] = await addOrders(h, 1);
    expect(h.pushes.map((p) => [p.alias, p.title, p.arguments])).toEqual([
      ['13900000201', '已为您自动抢到订单', { orderNo: bought, isFromHomePage: false }],
    ]);
    // With the buyer's rule off too, the next order stays open and both hear of it.
    await h.call('POST', '/jud/auto-order', rule(0), buyer);
    const [open] = await addOrders(h, 1);
    expect(h.pushes.slice(1).map((p) => [p.alias, p.title, p.routeName])).toEqual([
      ['13900000201', '有符合您条件的新订单', '/qdDetailPage'],
      ['13900000202', '有符合您条件的新订单', '/qdDetailPage'],
    ]);
    expect(h.pushes[1].arguments).toEqual({ orderNo: open, isFromHomePage: false });
  });

  it('tells an agent at most the hourly number of times, and once an hour later', async () => {
    const settings = readProviderSettings({ PUSH_HOURLY_LIMIT: '3' }, { production: false });
    const h = await harness({ providers: settings });
    const paused = await h.makeAgent('13900000203', 0);
    await h.call('POST', '/jud/auto-order', rule(0), paused);
    await addOrders(h, 5);
    expect(await rows(h, 'pushes')).toBe(3);
    h.clock.advance(3_600_001);
    await addOrders(h, 1);
    expect(await rows(h, 'pushes')).toBe(4);
  });

  it('sends through U-Push by alias, with the data a tap opens the order with', async () => {
    const fake = await pushService();
    const h = await withProviders(pushEnv(`${fake.base}/api/send`));
    const paused = await h.makeAgent('13900000204', 0);
    await h.call('POST', '/jud/auto-order', rule(0), paused);
    const [orderNo] = await addOrders(h, 1);
    expect(fake.seen).toHaveLength(1);
    const body = JSON.parse(fake.seen[0].body);
    expect(body).toMatchObject({
      type: 'customizedcast',
      alias: '13900000204',
      alias_type: 'rozoruzo',
    });
    expect(body.payload.extra).toEqual({
      routeName: '/qdDetailPage',
      arguments: JSON.stringify({ orderNo, isFromHomePage: false }),
    });
  });

  it('gives back the booking of a push the service refused', async () => {
    const fake = await fakeProvider(() => ({
      json: { ret: 'FAIL', data: { error_code: '2027', error_msg: 'sign' } },
    }));
    fakes.push(fake);
    const h = await withProviders(pushEnv(`${fake.base}/api/send`));
    const paused = await h.makeAgent('13900000205', 0);
    await h.call('POST', '/jud/auto-order', rule(0), paused);
    await addOrders(h, 2);
    expect(fake.seen).toHaveLength(2);
    expect(await rows(h, 'pushes')).toBe(0);
  });
});

describe('production mode and the providers', () => {
  const SAFE: Env = {
    NODE_ENV: 'production',
    DEV_PAY: '0',
    SIGNING_SECRET: 'vault-secret-of-at-least-32-bytes-0001',
    // Browser push keys of the deployment (shape only: nothing is signed here).
    VAPID_PUBLIC_KEY: `B${'A'.repeat(86)}`,
    VAPID_PRIVATE_KEY: 'A'.repeat(43),
  };

  it('starts without any development switch when every provider is set', () => {
    const config = loadConfig({ ...SAFE, ...providerEnv({}) });
    expect([productionRefusal(config), providerRefusal(config)]).toEqual([null, null]);
    expect(config.captcha).toBe('tencent');
    expect(config.devPay).toBe(false);
  });

  it('names every missing provider setting on one line', () => {
    const refusal = providerRefusal(loadConfig({ ...SAFE, CAPTCHA: 'tencent' }));
    expect(refusal).toMatch(/^missing provider settings: TENCENTCLOUD_SECRET_ID, /);
    for (const name of [
      'SMS_SDK_APP_ID',
      'CAPTCHA_APP_ID',
      'ALIPAY_PRIVATE_KEY',
      'UPUSH_ANDROID_APP_KEY',
    ])
      expect(refusal).toContain(name);
    expect(refusal).not.toContain('\n');
  });

  it('refuses a half-configured provider in development too', () => {
    const refusal = providerRefusal(loadConfig({ SMS_SDK_APP_ID: '1400000001' }));
    expect(refusal).toContain('SMS_SIGN_NAME');
  });
});
