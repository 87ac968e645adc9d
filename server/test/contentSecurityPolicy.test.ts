/**
 * The Content-Security-Policy and the captcha vendor: with a captcha app id set, the web build
 * loads the vendor's script, which opens its challenge frame and calls its origin. The policy
 * then lets exactly that origin in, for those three, and leaves every other directive as it was.
 */
import { loadConfig, productionRefusal, type ServerConfig } from '../src/config';
import { readProviderSettings } from '../src/providers/settings';
import { closeAll, harness } from './harness';

afterEach(closeAll);

const CAPTCHA_KEYS = {
  TENCENTCLOUD_SECRET_ID: 'AKIDpolicy',
  TENCENTCLOUD_SECRET_KEY: 'policy-secret-key',
  CAPTCHA_APP_ID: '190000001',
  CAPTCHA_APP_SECRET_KEY: 'captcha-app-secret',
};

async function policyOf(config: Partial<ServerConfig>, path = '/') {
  const h = await harness(config, 'none');
  const header = (await fetch(`${h.base}${path}`)).headers.get('content-security-policy') ?? '';
  const directives = new Map<string, string[]>();
  for (const part of header.split(';')) {
    const [name, ...values] = part.trim().split(/\s+/);
    if (name) directives.set(name, values);
  }
  return { header, directives };
}

function withCaptchaKeys(): Partial<ServerConfig> {
  const providers = readProviderSettings(CAPTCHA_KEYS, { production: false });
  if (!providers.ok || !providers.settings.captcha) throw new Error('captcha settings');
  return { providers };
}

describe('the policy and the captcha vendor', () => {
  const VENDOR = 'https://turing.captcha.qcloud.com';
  const STAND_IN = 'http://127.0.0.1:9170';

  it('let no script of another origin in while no captcha app id is set', async () => {
    const { header, directives } = await policyOf({});
    expect(directives.get('script-src')).toEqual(["'self'"]);
    expect(header).not.toContain('captcha');
  });

  it.each([
    ['the vendor', {}, VENDOR],
    ['a stand-in named by CAPTCHA_SCRIPT_ORIGIN', { captchaScriptOrigin: STAND_IN }, STAND_IN],
  ])('let %s in for script, frame and connect only', async (_name, config, origin) => {
    const without = await policyOf({});
    const { directives, header } = await policyOf({ ...withCaptchaKeys(), ...config });
    expect(directives.get('script-src')).toEqual(["'self'", origin]);
    const added = new Map<string, string[]>();
    for (const [name, values] of directives) {
      const before = without.directives.get(name) ?? [];
      const extra = values.filter((v) => !before.includes(v));
      if (extra.length) added.set(name, extra);
    }
    expect(Object.fromEntries(added)).toEqual({
      'script-src': [origin],
      'connect-src': [origin],
      'frame-src': [origin],
    });
    // The origin itself, never a wider pattern of it.
    expect(header.split(origin).length - 1).toBe(3);
  });

  it('send the same policy with the page the web view opens', async () => {
    const { directives } = await policyOf(
      { ...withCaptchaKeys(), captchaScriptOrigin: STAND_IN },
      '/page/user.html',
    );
    expect(directives.get('script-src')).toEqual(["'self'", STAND_IN]);
  });
});

describe('CAPTCHA_SCRIPT_ORIGIN', () => {
  it.each([
    ['http://captcha.example.cn', 'one https origin'],
    ['https://turing.captcha.qcloud.com/TCaptcha.js', 'origins (scheme, host, port)'],
    ['https://a.example,https://b.example', 'one https origin'],
    ['turing.captcha.qcloud.com', 'origins (scheme, host, port)'],
  ])('refuse %s', (value, message) => {
    expect(() => loadConfig({ CAPTCHA_SCRIPT_ORIGIN: value })).toThrow(message);
  });

  it('default to the vendor, and take a stand-in on this machine in development only', () => {
    expect(loadConfig({}).captchaScriptOrigin).toBe('https://turing.captcha.qcloud.com');
    const production = {
      NODE_ENV: 'production',
      DEV_PAY: '0',
      CAPTCHA: 'vendor',
      SIGNING_SECRET: 'vault-secret-of-at-least-32-bytes-0001',
      VAPID_PUBLIC_KEY: `B${'A'.repeat(86)}`,
      VAPID_PRIVATE_KEY: 'A'.repeat(43),
    };
    expect(productionRefusal(loadConfig(production))).toBeNull();
    const standIn = { ...production, CAPTCHA_SCRIPT_ORIGIN: 'http://127.0.0.1:9170' };
    expect(loadConfig(standIn).captchaScriptOrigin).toBe('http://127.0.0.1:9170');
    expect(productionRefusal(loadConfig(standIn))).toContain('CAPTCHA_SCRIPT_ORIGIN not https');
  });
});
