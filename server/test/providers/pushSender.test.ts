/*
 * Runs the U-Push sender against a loopback service that checks the sign of each request, and the
 * development sender against a list of log lines. Most tests start the service with an answer
 * function, aim the sender at it through config, and then read the outcome or the requests kept in
 * fake.seen. The service looks secrets up in its own table, apart from those config hands the
 * sender, so a test can make the two disagree. The refused connection is tested on a closed
 * address, without the service.
 */
import { createHash } from 'node:crypto';

import {
  devPushSender,
  newOrderMessage,
  uPushSender,
  type PushMessage,
  type UPushConfig,
} from '../../src/providers/pushSender';
import {
  closedAddress,
  fakeProvider,
  type Answer,
  type FakeProvider,
  type SeenRequest,
} from './fakeProvider';

/**
 * Months count from 0, so this is 5 March 2025, 04:00 UTC. The sender gets it as its clock through
 * options, and the timestamp it sends must be this number of milliseconds as text.
 */
const NOW = Date.UTC(2025, 2, 5, 4, 0, 0);
const MASTER_SECRETS: Record<string, string> = {
  'android-key': 'android-secret',
  'ios-key': 'ios-secret',
};

/**
 * The U-Push send API: sign = md5("POST" + the URL without query + the body + the app's master
 * secret), given as ?sign=. A wrong sign is answered FAIL with error 2027.
 */
function checkSign(req: SeenRequest, base: string): boolean {
  // The sign travels in the query and so cannot cover it: for /api/send?sign=ab only /api/send
  // goes into the digest.
  const [path, query = ''] = req.url.split('?');
  const given = new URLSearchParams(query).get('sign');
  // The body is parsed only to find which app's secret applies. The digest below takes req.body as
  // received, because JSON written out again could differ in spacing or key order.
  const secret = MASTER_SECRETS[JSON.parse(req.body).appkey as string];
  if (!secret || !given) return false;
  const expected = createHash('md5')
    .update('POST' + base + path + req.body + secret)
    .digest('hex');
  return given === expected;
}

/**
 * Shared by the whole file and not reset between tests, so the ids keep growing. Expectations
 * therefore match /^uu/ and not a number.
 */
let ids = 0;
async function uPushService(
  answer: (body: any) => Answer = () => success(),
): Promise<FakeProvider> {
  // The handler reads fake.base although fake is assigned only once the server listens. That works
  // because the port is not known to a sender before then, so no request comes earlier.
  const fake: FakeProvider = await fakeProvider((req) => {
    if (req.method !== 'POST' || !req.url.startsWith('/api/send?'))
      return { status: 404, text: 'no' };
    // The sign is checked before the test's answer is used, so a failure row below also depends on
    // a correctly signed request.
    if (!checkSign(req, fake.base)) {
      return {
        status: 400,
        json: { ret: 'FAIL', data: { error_code: '2027', error_msg: 'sign error' } },
      };
    }
    return answer(JSON.parse(req.body));
  });
  return fake;
}

function success(): Answer {
  ids += 1;
  return { json: { ret: 'SUCCESS', data: { msg_id: `uu${ids}` } } };
}

/**
 * Overrides are spread last and replace whole entries: passing ios with a wrong secret must repeat
 * its appKey, and ios: null switches that app off.
 */
function config(base: string, overrides: Partial<UPushConfig> = {}): UPushConfig {
  return {
    android: { appKey: 'android-key', masterSecret: 'android-secret' },
    ios: { appKey: 'ios-key', masterSecret: 'ios-secret' },
    production: true,
    endpoint: `${base}/api/send`,
    ...overrides,
  };
}

const options = { timeoutMs: 300, now: () => NOW };
const bought = newOrderMessage('13800000001', 'Q20250305001', 'bought');

describe('U-Push sender', () => {
  let fake: FakeProvider;
  // The refused-connection test does not set fake, so the hook may close the previous server a
  // second time. That still resolves, since close() ignores the error given to its callback.
  afterEach(() => fake?.close());

  it('sends one signed customizedcast by alias to each app, carrying the route to open', async () => {
    fake = await uPushService();
    const outcome = await uPushSender(config(fake.base), options).send(bought);
    expect(outcome).toEqual({
      ok: true,
      messageIds: [expect.stringMatching(/^uu/), expect.stringMatching(/^uu/)],
    });
    const bodies = fake.seen.map((r) => JSON.parse(r.body));
    const common = {
      timestamp: String(NOW),
      type: 'customizedcast',
      alias: '13800000001',
      alias_type: 'rozoruzo',
      production_mode: 'true',
    };
    // Found by app key and not by position, so the two requests may arrive in either order.
    const android = bodies.find((b) => b.appkey === 'android-key');
    const ios = bodies.find((b) => b.appkey === 'ios-key');
    expect(android).toMatchObject(common);
    expect(ios).toMatchObject(common);
    expect(android.payload).toEqual({
      display_type: 'notification',
      body: { ticker: bought.title, title: bought.title, text: bought.text, after_open: 'go_app' },
      extra: {
        routeName: '/qdDetailPage',
        arguments: '{"orderNo":"Q20250305001","isFromHomePage":false}',
      },
    });
    expect(ios.payload).toEqual({
      aps: { alert: { title: bought.title, body: bought.text }, sound: 'default' },
      routeName: '/qdDetailPage',
      arguments: '{"orderNo":"Q20250305001","isFromHomePage":false}',
    });
    // "arguments" is JSON text inside the JSON body, so it takes a second parse to get the object
    // back.
    expect(JSON.parse(ios.payload.arguments)).toEqual({
      orderNo: 'Q20250305001',
      isFromHomePage: false,
    });
  });

  it('leaves "arguments" out when the route takes none, and marks test sends', async () => {
    fake = await uPushService();
    const message: PushMessage = {
      alias: '13800000002',
      title: 't',
      text: 'x',
      routeName: '/qdRechargePage',
    };
    await uPushSender(config(fake.base, { ios: null, production: false }), options).send(message);
    expect(fake.seen).toHaveLength(1);
    const body = JSON.parse(fake.seen[0].body);
    expect(body.production_mode).toBe('false');
    expect(body.payload.extra).toEqual({ routeName: '/qdRechargePage' });
  });

  it('is refused when signed with the wrong master secret', async () => {
    fake = await uPushService();
    const wrong = config(fake.base, { ios: { appKey: 'ios-key', masterSecret: 'guess' } });
    // The Android app keeps its right secret and only iOS fails, yet the whole outcome is a
    // failure that names the iOS app.
    const outcome = await uPushSender(wrong, options).send(bought);
    expect(outcome).toEqual({
      ok: false,
      provider: 'upush-ios',
      kind: 'provider-error',
      detail: '2027: sign error',
    });
  });

  // Each row holds the test name, the answer, the expected kind and a pattern for the detail. The
  // status alone does not decide the kind: a 500 with JSON is a bad answer, a 503 with plain text
  // an HTTP failure.
  const failures: [string, Answer, string, RegExp][] = [
    [
      'a FAIL answer',
      { json: { ret: 'FAIL', data: { error_code: '2018', error_msg: 'alias_type invalid' } } },
      'provider-error',
      /2018: alias_type invalid/,
    ],
    ['SUCCESS without an id', { json: { ret: 'SUCCESS', data: {} } }, 'bad-answer', /msg_id/],
    ['an answer without "ret"', { status: 500, json: { oops: 1 } }, 'bad-answer', /HTTP 500/],
    ['a gateway error page', { status: 503, text: 'busy' }, 'http', /HTTP 503/],
    ['no answer at all', 'hang', 'timeout', /no answer/],
  ];

  it.each(failures)('turns %s into a failure', async (_, answer, kind, detail) => {
    fake = await uPushService(() => answer);
    const outcome = await uPushSender(config(fake.base, { ios: null }), options).send(bought);
    expect(outcome).toMatchObject({ ok: false, provider: 'upush-android', kind });
    // The first operand narrows the outcome to its failure form. On a success the expression is
    // false, which toMatch rejects, so the check cannot pass by accident.
    expect(!outcome.ok && outcome.detail).toMatch(detail);
  });

  it('turns a refused connection into a network failure', async () => {
    const outcome = await uPushSender(config(await closedAddress()), options).send(bought);
    expect(outcome).toMatchObject({ ok: false, kind: 'network' });
  });
});

describe('development push sender', () => {
  it('records and logs each message with the data the app reads', async () => {
    const lines: string[] = [];
    const sender = devPushSender({ info: (m) => lines.push(m) });
    const matching = newOrderMessage('13800000002', 'Q7', 'matching');
    expect((await sender.send(bought)).ok).toBe(true);
    await sender.send(matching);
    expect(sender.sent).toEqual([bought, matching]);
    // The second line belongs to the second message. Its "arguments" value is JSON text within
    // JSON, hence the backslashes before the inner quotes.
    expect(lines[1]).toBe(
      `[push] to 13800000002: ${matching.title} / ${matching.text} -> {"routeName":"/qdDetailPage","arguments":"{\\"orderNo\\":\\"Q7\\",\\"isFromHomePage\\":false}"}`,
    );
    expect(bought.title).not.toBe(matching.title);
  });
});
