import { generateKeyPairSync } from 'node:crypto';

import {
  describeSettingsProblems,
  readProviderSettings,
  type Env,
} from '../../src/providers/settings';

const merchant = generateKeyPairSync('rsa', { modulusLength: 2048 });
const alipay = generateKeyPairSync('rsa', { modulusLength: 2048 });
const bare = (pem: string) => pem.replace(/-----[^-]+-----|\s/g, '');

const FULL: Env = {
  TENCENTCLOUD_SECRET_ID: 'AKIDprod',
  TENCENTCLOUD_SECRET_KEY: 'prod-secret-key',
  SMS_SDK_APP_ID: '1400000001',
  SMS_SIGN_NAME: '鲁玛罗',
  SMS_TEMPLATE_ID: '200001',
  CAPTCHA_APP_ID: '190000001',
  CAPTCHA_APP_SECRET_KEY: 'captcha-app-secret',
  ALIPAY_APP_ID: '2021000000000001',
  ALIPAY_PRIVATE_KEY: bare(merchant.privateKey.export({ format: 'pem', type: 'pkcs8' }) as string),
  ALIPAY_PUBLIC_KEY: bare(alipay.publicKey.export({ format: 'pem', type: 'spki' }) as string),
  PUBLIC_BASE_URL: 'https://lumaro.example.cn/',
  UPUSH_ANDROID_APP_KEY: 'android-key',
  UPUSH_ANDROID_MASTER_SECRET: 'android-secret',
  UPUSH_IOS_APP_KEY: 'ios-key',
  UPUSH_IOS_MASTER_SECRET: 'ios-secret',
};

const without = (...names: string[]): Env =>
  Object.fromEntries(Object.entries(FULL).filter(([k]) => !names.includes(k)));

describe('provider settings', () => {
  it('uses every development stand-in when nothing is set outside production', () => {
    expect(readProviderSettings({}, { production: false })).toEqual({
      ok: true,
      settings: {
        timeoutMs: 5000,
        sms: null,
        captcha: null,
        alipay: null,
        push: null,
        appStore: null,
        pushHourlyLimit: 10,
      },
    });
  });

  it('names every missing setting in production mode', () => {
    const result = readProviderSettings({}, { production: true });
    expect(result).toEqual({
      ok: false,
      invalid: [],
      missing: [
        'TENCENTCLOUD_SECRET_ID',
        'TENCENTCLOUD_SECRET_KEY',
        'SMS_SDK_APP_ID',
        'SMS_SIGN_NAME',
        'SMS_TEMPLATE_ID',
        'CAPTCHA_APP_ID',
        'CAPTCHA_APP_SECRET_KEY',
        'ALIPAY_APP_ID',
        'ALIPAY_PRIVATE_KEY',
        'ALIPAY_PUBLIC_KEY',
        'PUBLIC_BASE_URL',
        'UPUSH_ANDROID_APP_KEY',
        'UPUSH_ANDROID_MASTER_SECRET',
        'UPUSH_IOS_APP_KEY',
        'UPUSH_IOS_MASTER_SECRET',
      ],
    });
  });

  it('reads a full production configuration into typed settings', () => {
    const result = readProviderSettings(
      {
        ...FULL,
        PROVIDER_TIMEOUT_MS: '3000',
        PUSH_HOURLY_LIMIT: '4',
        SMS_REGION: 'ap-nanjing',
        SMS_TEMPLATE_MINUTES: '5',
      },
      { production: true },
    );
    if (!result.ok) throw new Error(describeSettingsProblems(result));
    const { sms, captcha, alipay: pay, push, timeoutMs, pushHourlyLimit } = result.settings;
    expect({ timeoutMs, pushHourlyLimit }).toEqual({ timeoutMs: 3000, pushHourlyLimit: 4 });
    expect(sms).toEqual({
      credentials: { secretId: 'AKIDprod', secretKey: 'prod-secret-key' },
      sdkAppId: '1400000001',
      signName: '鲁玛罗',
      templateId: '200001',
      validMinutes: 5,
      region: 'ap-nanjing',
      endpoint: 'https://sms.tencentcloudapi.com',
    });
    expect(captcha).toMatchObject({
      captchaAppId: 190000001,
      endpoint: 'https://captcha.tencentcloudapi.com',
    });
    expect(pay?.notifyUrl).toBe('https://lumaro.example.cn/jud/pay/alipay/notify');
    expect(pay?.privateKey.type).toBe('private');
    expect(push).toEqual({
      android: { appKey: 'android-key', masterSecret: 'android-secret' },
      ios: { appKey: 'ios-key', masterSecret: 'ios-secret' },
      production: true,
      endpoint: 'https://msgapi.umeng.com/api/send',
    });
  });

  it('accepts push for one platform alone, in test mode when asked', () => {
    const env = {
      ...without('UPUSH_IOS_APP_KEY', 'UPUSH_IOS_MASTER_SECRET'),
      UPUSH_PRODUCTION: '0',
    };
    const result = readProviderSettings(env, { production: true });
    expect(result.ok && result.settings.push).toMatchObject({ ios: null, production: false });
  });

  const halfDone: [string, Env, string[]][] = [
    [
      'SMS without its template',
      {
        SMS_SDK_APP_ID: '1',
        SMS_SIGN_NAME: 's',
        TENCENTCLOUD_SECRET_ID: 'a',
        TENCENTCLOUD_SECRET_KEY: 'k',
      },
      ['SMS_TEMPLATE_ID'],
    ],
    [
      'a captcha without cloud credentials',
      { CAPTCHA_APP_ID: '1', CAPTCHA_APP_SECRET_KEY: 'x' },
      ['TENCENTCLOUD_SECRET_ID', 'TENCENTCLOUD_SECRET_KEY'],
    ],
    ['Alipay without the public address', without('PUBLIC_BASE_URL'), ['PUBLIC_BASE_URL']],
    ['an iOS app key without its secret', { UPUSH_IOS_APP_KEY: 'k' }, ['UPUSH_IOS_MASTER_SECRET']],
  ];

  it.each(halfDone)('refuses %s also outside production', (_, env, missing) => {
    const result = readProviderSettings(env, { production: false });
    expect(result.ok).toBe(false);
    expect(!result.ok && result.missing).toEqual(expect.arrayContaining(missing));
    expect(!result.ok && result.missing).toHaveLength(missing.length);
  });

  const invalid: [string, Env, RegExp][] = [
    [
      'a private key that is no key',
      { ...FULL, ALIPAY_PRIVATE_KEY: 'prod-secret-key-text' },
      /ALIPAY_PRIVATE_KEY is not a readable RSA key/,
    ],
    [
      'an endpoint that is no address',
      { ...FULL, SMS_ENDPOINT: 'sms.tencentcloudapi.com' },
      /SMS_ENDPOINT must be an http\(s\) address/,
    ],
    [
      'a base address of another scheme',
      { ...FULL, PUBLIC_BASE_URL: 'ftp://x' },
      /PUBLIC_BASE_URL/,
    ],
    [
      'a captcha app id that is no number',
      { ...FULL, CAPTCHA_APP_ID: 'abc' },
      /CAPTCHA_APP_ID must be a number/,
    ],
    ['a time-out of 0', { ...FULL, PROVIDER_TIMEOUT_MS: '0' }, /PROVIDER_TIMEOUT_MS/],
    [
      'an hourly limit that is no number',
      { ...FULL, PUSH_HOURLY_LIMIT: 'many' },
      /PUSH_HOURLY_LIMIT/,
    ],
  ];

  it.each(invalid)('refuses %s, naming the setting but not its value', (_, env, message) => {
    const result = readProviderSettings(env, { production: true });
    expect(result.ok).toBe(false);
    const text = !result.ok ? describeSettingsProblems(result) : '';
    expect(text).toMatch(message);
    expect(text).not.toMatch(/prod-secret-key/);
  });
});
