/*
 * Drives the Tencent Cloud SMS sender against a loopback service that recomputes each request's
 * TC3 signature before answering, and checks how replies, refusals and silence become outcomes.
 * Sender and service work from the same fixed NOW, so the timestamp window and the date in the
 * signature are judged at one instant. A test shapes the reply through the answer function, or
 * spoils the signature through the secret in config. One test skips the sender and posts with
 * tc3Headers itself, and the console sender is checked by its log lines.
 */
import { postText } from '../../src/providers/http';
import {
  consoleSmsSender,
  tencentSmsSender,
  type TencentSmsConfig,
} from '../../src/providers/smsSender';
import { tc3Headers } from '../../src/providers/tc3';
import {
  checkTc3,
  closedAddress,
  fakeProvider,
  tc3Error,
  type Answer,
  type FakeProvider,
} from './fakeProvider';

/**
 * In Beijing it is already 07:59:58 on 6 March. A signer that took the local date would put
 * 2025-03-06 in the scope, and checkTc3 would refuse it because the UTC date is 2025-03-05.
 */
const NOW = Date.UTC(2025, 2, 5, 23, 59, 58); // the UTC date differs from Beijing's here
/**
 * Maps a secret id to its key, as checkTc3 looks it up. config always sends this id, so a wrong
 * key ends in a signature mismatch and not in an unknown id.
 */
const SECRETS = { AKIDtest: 'sms-secret-key' };

/**
 * The defaults give a request that passes the check. With validMinutes null the code is the
 * template's only parameter.
 */
function config(
  endpoint: string,
  secretKey = SECRETS.AKIDtest,
  validMinutes: number | null = null,
): TencentSmsConfig {
  return {
    validMinutes,
    credentials: { secretId: 'AKIDtest', secretKey },
    sdkAppId: '1400000001',
    signName: '鲁玛罗',
    templateId: '200001',
    region: 'ap-guangzhou',
    endpoint,
  };
}

/** A SendSms service that answers only genuinely signed requests, with `answer` by default. */
async function smsService(answer: (body: any) => Answer = okAnswer): Promise<FakeProvider> {
  return fakeProvider((req) => {
    // NOW is in milliseconds while checkTc3 compares seconds, here 1741219198.
    const problem = checkTc3(req, SECRETS, 'sms', Math.floor(NOW / 1000));
    // tc3Error sets no status, so the refusal goes out as HTTP 200 with the error in the JSON. The
    // sender has to read the body to notice it.
    if (problem) return tc3Error('AuthFailure.SignatureFailure', problem);
    return answer(JSON.parse(req.body));
  });
}

function okAnswer(body: any): Answer {
  return {
    json: {
      Response: {
        SendStatusSet: [
          {
            SerialNo: '2645:1234',
            PhoneNumber: body.PhoneNumberSet[0],
            Code: 'Ok',
            Message: 'send success',
          },
        ],
        RequestId: 'req-1',
      },
    },
  };
}

const options = { timeoutMs: 300, now: () => NOW };

describe('Tencent Cloud SMS sender', () => {
  let fake: FakeProvider;
  afterEach(() => fake?.close());

  it('sends the code through a signed SendSms call', async () => {
    fake = await smsService();
    // The code is a string throughout: as a number, 0427 would lose its leading zero. The phone
    // number goes in without a country code and must leave as +86 followed by the number.
    const outcome = await tencentSmsSender(config(fake.base), options).send('13800000001', '0427');
    expect(outcome).toEqual({ ok: true, reference: '2645:1234' });
    const [req] = fake.seen;
    expect(req.headers['x-tc-action']).toBe('SendSms');
    expect(req.headers['x-tc-version']).toBe('2021-01-11');
    expect(req.headers['x-tc-region']).toBe('ap-guangzhou');
    expect(JSON.parse(req.body)).toEqual({
      PhoneNumberSet: ['+8613800000001'],
      SmsSdkAppId: '1400000001',
      SignName: '鲁玛罗',
      TemplateId: '200001',
      TemplateParamSet: ['0427'],
    });
  });

  it('adds the minutes of validity where the template has them', async () => {
    fake = await smsService();
    await tencentSmsSender(config(fake.base, SECRETS.AKIDtest, 5), options).send(
      '13800000001',
      '0427',
    );
    // The minutes are given as the number 5 but must be sent as the string '5', after the code.
    expect(JSON.parse(fake.seen[0].body).TemplateParamSet).toEqual(['0427', '5']);
  });

  it('is refused by the provider when signed with the wrong key', async () => {
    fake = await smsService();
    const outcome = await tencentSmsSender(config(fake.base, 'not-the-key'), options).send(
      '13800000001',
      '0427',
    );
    expect(outcome).toMatchObject({ ok: false, kind: 'provider-error' });
    expect(!outcome.ok && outcome.detail).toMatch(/^AuthFailure\.SignatureFailure/);
  });

  it('signs the exact body: a body changed after signing does not check', async () => {
    fake = await smsService();
    // The host is one of the signed headers and must equal what the client sends, so it has to
    // include the port; URL.host does, hostname would not.
    const host = new URL(fake.base).host;
    const call = {
      service: 'sms',
      action: 'SendSms',
      version: '2021-01-11',
      region: 'ap-guangzhou',
    };
    // The headers are signed for '{"a":1}' but posted with '{"a":2}'. Everything else matches, so
    // the hash of the body is the one part that can break the signature.
    const headers = tc3Headers(
      config(fake.base).credentials,
      call,
      host,
      '{"a":1}',
      (NOW / 1000) | 0,
    );
    const sent = await postText('t', fake.base, headers, '{"a":2}', 300);
    // sent.ok is true even though the call is refused, because at the HTTP level the exchange
    // succeeded.
    expect(sent.ok && JSON.parse(sent.answer.text).Response.Error.Code).toBe(
      'AuthFailure.SignatureFailure',
    );
  });

  // The first two rows differ in where the provider reports the problem: a bad status for the
  // number itself is 'rejected', an Error for the whole call is 'provider-error'.
  const failures: [string, (body: any) => Answer, string, RegExp][] = [
    [
      'a number the provider will not text',
      () => ({
        json: {
          Response: {
            SendStatusSet: [
              { Code: 'FailedOperation.PhoneNumberInBlacklist', Message: 'blacklist' },
            ],
            RequestId: 'r',
          },
        },
      }),
      'rejected',
      /PhoneNumberInBlacklist: blacklist/,
    ],
    [
      'an error the API reports',
      () => tc3Error('LimitExceeded.PhoneNumberDailyLimit', 'daily limit'),
      'provider-error',
      /PhoneNumberDailyLimit: daily limit/,
    ],
    ['a gateway error page', () => ({ status: 502, text: 'Bad Gateway' }), 'http', /HTTP 502/],
    ['a success status with text', () => ({ text: 'hello' }), 'bad-answer', /not JSON/],
    [
      'an answer without statuses',
      () => ({ json: { Response: { RequestId: 'r' } } }),
      'bad-answer',
      /SendStatusSet/,
    ],
    ['no answer at all', () => 'hang', 'timeout', /300 ms/],
  ];

  // The 'hang' row lasts the full 300 ms of options.timeoutMs, and its detail must name that
  // limit.
  it.each(failures)('turns %s into a failure', async (_, answer, kind, detail) => {
    fake = await smsService(answer);
    const outcome = await tencentSmsSender(config(fake.base), options).send('13800000001', '0427');
    expect(outcome).toMatchObject({ ok: false, provider: 'tencent-sms', kind });
    expect(!outcome.ok && outcome.detail).toMatch(detail);
  });

  it('turns a refused connection into a network failure', async () => {
    // closedAddress starts a server and closes it again, so the port was just released and the
    // connection is refused at once, without waiting for the time-out.
    const outcome = await tencentSmsSender(config(await closedAddress()), options).send(
      '13800000001',
      '0427',
    );
    expect(outcome).toMatchObject({ ok: false, kind: 'network', detail: 'ECONNREFUSED' });
  });
});

describe('console SMS sender', () => {
  it('prints the code where the developer sees it', async () => {
    const lines: string[] = [];
    const outcome = await consoleSmsSender({ info: (m) => lines.push(m) }).send(
      '13800000003',
      '9981',
    );
    expect(outcome.ok).toBe(true);
    expect(lines).toEqual(['[sms] verification code for 13800000003: 9981']);
  });
});
