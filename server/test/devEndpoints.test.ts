import { spawnSync } from 'node:child_process';
import { request } from 'node:http';

import { createContext } from '../src/wiring';
import { loadConfig, productionRefusal, type Env } from '../src/config';
import { closeAll, harness, type Harness } from './harness';
import { serverCommand } from '../testing/serverProcess';

afterEach(closeAll);

const OPERATOR = { 'x-lumaro-operator': '1' };

async function orderString(h: Harness) {
  const sid = await h.signIn('13800000003');
  const offer = JSON.parse((await h.call('POST', '/jud/recharge', {}, sid)).data);
  const money = Math.trunc(offer.rechargeNum[0].pay / 100) * 100;
  return (await h.call('POST', '/jud/prePayAlipay', { money }, sid)).data as string;
}

/** A raw POST, so the test chooses every header (fetch would refuse to set Host). */
async function post(h: Harness, path: string, headers: Record<string, string>) {
  const url = new URL(h.base + path);
  return new Promise<{ status: number; body: any }>((resolve, reject) => {
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname + url.search,
        method: 'POST',
        headers,
      },
      (res) => {
        let text = '';
        res.on('data', (d) => (text += d));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) }));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

describe('development endpoints', () => {
  const own = (h: Harness) => new URL(h.base).host;
  const REFUSED: [string, (h: Harness) => Record<string, string>][] = [
    [
      'a foreign Origin (cross-site form)',
      (h) => ({ host: own(h), origin: 'https://evil.example' }),
    ],
    ['another loopback port', (h) => ({ host: own(h), origin: 'http://localhost:3000' })],
    ['an opaque Origin', (h) => ({ host: own(h), origin: 'null' })],
    ['a cross-site fetch', (h) => ({ host: own(h), 'sec-fetch-site': 'cross-site' })],
    ['a same-site fetch', (h) => ({ host: own(h), 'sec-fetch-site': 'same-site' })],
    ['a rebound DNS name', () => ({ host: 'evil.example:8080' })],
    ['a LAN address as Host', () => ({ host: '192.168.1.5:8080' })],
    // A reverse proxy on this machine hands a stranger's request over a loopback socket.
    ...['forwarded', 'x-forwarded-for', 'x-forwarded-host', 'x-real-ip', 'via'].map(
      (name): [string, (h: Harness) => Record<string, string>] => [
        `a proxy (${name})`,
        (h) => ({ host: own(h), [name]: name === 'via' ? '1.1 nginx' : '203.0.113.9' }),
      ],
    ),
  ];

  it.each(REFUSED)('refuse the payment notification from %s, crediting nothing', async (_, hdr) => {
    const h = await harness();
    const os = await orderString(h);
    const path = `/jud/dev/pay/notify?orderString=${encodeURIComponent(os)}`;
    expect((await post(h, path, hdr(h))).body).toMatchObject({ code: 403, msg: '仅限本机调用' });
    expect((await h.agent('13800000003')).balance).toBe(0);
    // The same order string from the app's own page on this machine is taken.
    const same = { host: own(h), origin: h.base, 'sec-fetch-site': 'same-origin' };
    expect((await post(h, path, same)).body).toMatchObject({ code: 200 });
    expect((await h.agent('13800000003')).balance).toBeGreaterThan(0);
  });

  it.each([
    ...REFUSED,
    [
      'a same-origin page without the operator header',
      (h: Harness) => ({ host: own(h), origin: h.base }),
    ],
  ] as [string, (h: Harness) => Record<string, string>][])(
    'refuse operator commands from %s',
    async (_, hdr) => {
      const h = await harness({ devOperator: true });
      const path = `/jud/dev/operator?command=${encodeURIComponent('credit 13800000003 100')}`;
      const withHeader = _.includes('without') ? hdr(h) : { ...hdr(h), ...OPERATOR };
      expect((await post(h, path, withHeader)).body.code).toBe(403);
      expect((await h.agent('13800000003')).balance).toBe(0);
      expect((await post(h, path, { host: own(h), ...OPERATOR })).body.code).toBe(200);
    },
  );

  it('are absent in production mode even when switched on', async () => {
    const h = await harness({ production: true, devPay: true, devOperator: true });
    for (const path of ['/jud/dev/pay/notify', '/jud/dev/operator']) {
      const res = await fetch(`${h.base}${path}`, { method: 'POST', headers: OPERATOR });
      expect(res.status).toBe(404);
    }
  });
});

describe('production mode', () => {
  const SAFE: Env = {
    NODE_ENV: 'production',
    DEV_PAY: '0',
    CAPTCHA: 'vendor',
    SIGNING_SECRET: 'vault-secret-of-at-least-32-bytes-0001',
    VAPID_PUBLIC_KEY: `B${'A'.repeat(86)}`,
    VAPID_PRIVATE_KEY: 'A'.repeat(43),
  };

  it.each([
    ['DEV_PAY', { DEV_PAY: undefined }],
    ['DEV_PAY', { DEV_PAY: '1' }],
    ['DEV_OPERATOR', { DEV_OPERATOR: '1' }],
    ['DEV_SMS_CODE', { DEV_SMS_CODE: '1234' }],
    ['DEMO', { DEMO: '1' }],
    ['CAPTCHA=dev', { CAPTCHA: undefined }],
    ['SIGNING_SECRET', { SIGNING_SECRET: undefined }],
    ['VAPID_PUBLIC_KEY', { VAPID_PUBLIC_KEY: undefined, VAPID_PRIVATE_KEY: undefined }],
  ] as [string, Env][])('refuses %s', (setting, change) => {
    const refusal = productionRefusal(loadConfig({ ...SAFE, ...change }));
    expect(refusal).toContain(setting);
    expect(refusal).not.toContain('\n');
  });

  // Set, but too weak to hold in production: a guessable address signer, or an address that
  // sends the console cookie and every signed link in the clear.
  it.each([
    ['SIGNING_SECRET shorter than 32 bytes', { SIGNING_SECRET: 'x'.repeat(31) }],
    ['PUBLIC_BASE_URL not https', { PUBLIC_BASE_URL: 'http://agents.example.com' }],
    ['PUBLIC_BASE_URL not https', { HOST: '0.0.0.0', PUBLIC_BASE_URL: undefined }],
  ] as [string, Env][])('refuses a weak setting: %s', (setting, change) => {
    expect(productionRefusal(loadConfig({ ...SAFE, ...change }))).toContain(setting);
  });

  it.each([
    { SIGNING_SECRET: 'x'.repeat(32) },
    { PUBLIC_BASE_URL: 'https://agents.example.com' },
    { PUBLIC_BASE_URL: 'http://127.0.0.1:8080' },
    { PUBLIC_BASE_URL: 'http://localhost:8080' },
  ] as Env[])('takes %o', (change) => {
    expect(productionRefusal(loadConfig({ ...SAFE, ...change }))).toBeNull();
  });

  it('takes a start without development switches, and a development start names them', () => {
    expect(productionRefusal(loadConfig(SAFE))).toBeNull();
    expect(
      productionRefusal(loadConfig({ ...SAFE, NODE_ENV: 'development', DEMO: '1' })),
    ).toBeNull();
  });

  it('stops `npm start` with one line and a non-zero exit', () => {
    const run = spawnSync(...serverCommand(), {
      env: { ...process.env, NODE_ENV: 'production', DB_PATH: ':memory:', PORT: '0' },
      encoding: 'utf8',
    });
    expect(run.status).not.toBe(0);
    expect(run.stdout).toBe('');
    expect(run.stderr.trim().split('\n')).toEqual([
      expect.stringMatching(/^NODE_ENV=production refuses development switches: DEV_PAY/),
    ]);
  }, 30_000);

  it('never prints an SMS code', async () => {
    const lines: string[] = [];
    const log = jest.spyOn(console, 'log').mockImplementation((m) => void lines.push(String(m)));
    try {
      const ctx = await createContext({
        config: { dbPath: ':memory:', databaseUrl: null, production: true },
        seed: 'none',
      });
      expect((await ctx.sms.send('13912345678', '4821')).ok).toBe(false);
      expect(lines.join('\n')).not.toContain('4821');
      expect(lines.join('\n')).not.toContain('13912345678');
      await ctx.store.close();
    } finally {
      log.mockRestore();
    }
  });
});

describe('a default start', () => {
  it('listens on loopback and links to its own address, whatever Host a request names', () => {
    const config = loadConfig({});
    expect(config.host).toBe('127.0.0.1');
    expect(config.publicBaseUrl).toBe('http://127.0.0.1:8080');
    expect(loadConfig({ PUBLIC_BASE_URL: 'https://agents.example.cn/' }).publicBaseUrl).toBe(
      'https://agents.example.cn',
    );
    expect(() => loadConfig({ PUBLIC_BASE_URL: 'https://agents.example.cn/app' })).toThrow(
      /PUBLIC_BASE_URL/,
    );
  });
});
