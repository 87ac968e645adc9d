/*
 * Runs the Tencent captcha verifier against a fake service on loopback that checks the request
 * signature before it answers. A pass has to come back as ok, and every other outcome as a failure
 * whose kind separates a refused ticket from trouble with the service. The clock is fixed and
 * shared by both sides, because the signature depends on the time.
 */
import {
  tencentCaptchaVerifier,
  type TencentCaptchaConfig,
} from '../../src/providers/captchaVerifier';
import { checkTc3, fakeProvider, tc3Error, type Answer, type FakeProvider } from './fakeProvider';

const NOW = Date.UTC(2025, 6, 1, 8, 0, 0);
const SECRETS = { AKIDcap: 'captcha-secret-key' };

function config(endpoint: string): TencentCaptchaConfig {
  return {
    credentials: { secretId: 'AKIDcap', secretKey: SECRETS.AKIDcap },
    captchaAppId: 190000001,
    appSecretKey: 'app-secret-key',
    endpoint,
  };
}

function captchaAnswer(code: number, msg: string): Answer {
  return {
    json: { Response: { CaptchaCode: code, CaptchaMsg: msg, EvilLevel: 0, RequestId: 'r' } },
  };
}

async function captchaService(answer: (body: any) => Answer): Promise<FakeProvider> {
  return fakeProvider((req) => {
    // The fake checks the signature at the same moment the verifier signs with, in seconds. A
    // different time on either side could fail the check.
    const problem = checkTc3(req, SECRETS, 'captcha', Math.floor(NOW / 1000));
    if (problem) return tc3Error('AuthFailure.SignatureFailure', problem);
    return answer(JSON.parse(req.body));
  });
}

/**
 * The short timeout limits how long the case with no answer takes. now replaces the real clock, so
 * the tests do not depend on the day they run.
 */
const options = { timeoutMs: 300, now: () => NOW };

describe('Tencent captcha verifier', () => {
  let fake: FakeProvider;
  // The optional call covers a test that failed before its fake was started.
  afterEach(() => fake?.close());

  it('asks DescribeCaptchaResult with the ticket, random string and address, and accepts a pass', async () => {
    fake = await captchaService(() => captchaAnswer(1, 'OK'));
    const outcome = await tencentCaptchaVerifier(config(fake.base), options).verify(
      't03ticket',
      '@rand',
      '203.0.113.7',
    );
    expect(outcome).toEqual({ ok: true });
    const [req] = fake.seen;
    expect(req.headers['x-tc-action']).toBe('DescribeCaptchaResult');
    expect(req.headers['x-tc-version']).toBe('2019-07-22');
    // No region header is sent for this action.
    expect(req.headers['x-tc-region']).toBeUndefined();
    expect(JSON.parse(req.body)).toEqual({
      CaptchaType: 9,
      Ticket: 't03ticket',
      UserIp: '203.0.113.7',
      Randstr: '@rand',
      CaptchaAppId: 190000001,
      AppSecretKey: 'app-secret-key',
    });
  });

  // Only a CaptchaCode other than 1 counts as rejected. An Error, a response without a code and
  // silence each have their own kind, so a caller can blame the service and not the ticket.
  const notPassing: [string, () => Answer, string, RegExp][] = [
    [
      'a used ticket',
      () => captchaAnswer(16, 'ticket used'),
      'rejected',
      /CaptchaCode 16: ticket used/,
    ],
    [
      'a ticket from another app',
      () => captchaAnswer(9, 'appid mismatch'),
      'rejected',
      /CaptchaCode 9/,
    ],
    [
      'a service error',
      () => tc3Error('InternalError', 'busy'),
      'provider-error',
      /InternalError: busy/,
    ],
    [
      'an answer without a verdict',
      () => ({ json: { Response: { RequestId: 'r' } } }),
      'bad-answer',
      /CaptchaCode/,
    ],
    ['no answer at all', () => 'hang', 'timeout', /no answer/],
  ];

  it.each(notPassing)('does not accept %s', async (_, answer, kind, detail) => {
    fake = await captchaService(answer);
    const outcome = await tencentCaptchaVerifier(config(fake.base), options).verify(
      't',
      'r',
      '203.0.113.7',
    );
    expect(outcome).toMatchObject({ ok: false, provider: 'tencent-captcha', kind });
    // The check on ok narrows the type so that detail can be read; a pass would give false here
    // and fail the match.
    expect(!outcome.ok && outcome.detail).toMatch(detail);
  });

  it('rejects an empty ticket or random string without asking the service', async () => {
    // This fake would pass any ticket, so the rejections below can only come from the verifier
    // itself. The empty list of requests at the end confirms it.
    fake = await captchaService(() => captchaAnswer(1, 'OK'));
    const verifier = tencentCaptchaVerifier(config(fake.base), options);
    expect(await verifier.verify('', 'r', '203.0.113.7')).toMatchObject({
      ok: false,
      kind: 'rejected',
    });
    expect(await verifier.verify('t', '', '203.0.113.7')).toMatchObject({
      ok: false,
      kind: 'rejected',
    });
    expect(fake.seen).toHaveLength(0);
  });
});
