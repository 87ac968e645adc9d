/**
 * The settings of the outside providers, read from the environment. Each provider is either fully
 * configured (and then used) or not configured at all (and then the development stand-in is used,
 * which production mode refuses). A half-configured provider is an error in every mode: silently
 * falling back to the stand-in would print codes or accept payments nobody made.
 *
 * Problems are reported by setting name only; a secret's value never appears in a message.
 */
import type { KeyObject } from 'node:crypto';

import {
  DEFAULT_GATEWAY,
  NOTIFY_PATH,
  readPrivateKey,
  readPublicKey,
  type AlipayConfig,
} from './alipay';
import { parseProducts, readRootCertificates, type AppStoreConfig } from './appStore';
import type { TencentCaptchaConfig } from './captchaVerifier';
import type { UPushApp, UPushConfig } from './pushSender';
import type { TencentSmsConfig } from './smsSender';
import type { Tc3Credentials } from './tc3';

export type Env = Record<string, string | undefined>;

export interface ProviderSettings {
  /** Time-out of every provider call. */
  timeoutMs: number;
  /** null: the console sender. */
  sms: TencentSmsConfig | null;
  /** null: the development verifier. */
  captcha: TencentCaptchaConfig | null;
  /** null: only the development payment notification credits coins. */
  alipay: AlipayConfig | null;
  /** null: the development push sender. */
  push: UPushConfig | null;
  /** null: the App Store purchase call refuses (an agency need not ship the iOS app). */
  appStore: AppStoreConfig | null;
  /** Pushes one agent may receive per hour. */
  pushHourlyLimit: number;
}

export type ProviderSettingsResult =
  { ok: true; settings: ProviderSettings } | { ok: false; missing: string[]; invalid: string[] };

export const SETTING_NAMES = {
  secretId: 'TENCENTCLOUD_SECRET_ID',
  secretKey: 'TENCENTCLOUD_SECRET_KEY',
  smsSdkAppId: 'SMS_SDK_APP_ID',
  smsSignName: 'SMS_SIGN_NAME',
  smsTemplateId: 'SMS_TEMPLATE_ID',
  smsTemplateMinutes: 'SMS_TEMPLATE_MINUTES',
  smsRegion: 'SMS_REGION',
  smsEndpoint: 'SMS_ENDPOINT',
  captchaAppId: 'CAPTCHA_APP_ID',
  captchaAppSecretKey: 'CAPTCHA_APP_SECRET_KEY',
  captchaEndpoint: 'CAPTCHA_ENDPOINT',
  alipayAppId: 'ALIPAY_APP_ID',
  alipayPrivateKey: 'ALIPAY_PRIVATE_KEY',
  alipayPublicKey: 'ALIPAY_PUBLIC_KEY',
  alipayGateway: 'ALIPAY_GATEWAY',
  alipaySellerId: 'ALIPAY_SELLER_ID',
  alipayQueryAfterMs: 'ALIPAY_QUERY_AFTER_MS',
  alipayQueryGiveUpMs: 'ALIPAY_QUERY_GIVE_UP_MS',
  alipayQueryIntervalMs: 'ALIPAY_QUERY_INTERVAL_MS',
  publicBaseUrl: 'PUBLIC_BASE_URL',
  androidAppKey: 'UPUSH_ANDROID_APP_KEY',
  androidMasterSecret: 'UPUSH_ANDROID_MASTER_SECRET',
  iosAppKey: 'UPUSH_IOS_APP_KEY',
  iosMasterSecret: 'UPUSH_IOS_MASTER_SECRET',
  pushProduction: 'UPUSH_PRODUCTION',
  pushEndpoint: 'UPUSH_ENDPOINT',
  pushHourlyLimit: 'PUSH_HOURLY_LIMIT',
  timeoutMs: 'PROVIDER_TIMEOUT_MS',
  appleBundleId: 'APPLE_BUNDLE_ID',
  appleEnvironment: 'APPLE_ENVIRONMENT',
  appleAppAppleId: 'APPLE_APP_APPLE_ID',
  appleRootCertsDir: 'APPLE_ROOT_CERTS_DIR',
  appleProducts: 'APPLE_PRODUCTS',
} as const;

const N = SETTING_NAMES;

export const DEFAULT_ENDPOINTS = {
  sms: 'https://sms.tencentcloudapi.com',
  captcha: 'https://captcha.tencentcloudapi.com',
  push: 'https://msgapi.umeng.com/api/send',
};

/** Collects problems while reading, so one start names all of them at once. */
class Reader {
  readonly missing: string[] = [];
  readonly invalid: string[] = [];
  constructor(private readonly env: Env) {}

  value(name: string): string | undefined {
    const v = this.env[name]?.trim();
    return v === undefined || v === '' ? undefined : v;
  }

  anySet(names: string[]): boolean {
    return names.some((n) => this.value(n) !== undefined);
  }

  required(name: string): string {
    const v = this.value(name);
    if (v === undefined && !this.missing.includes(name)) this.missing.push(name);
    return v ?? '';
  }

  url(name: string, fallback?: string): string {
    const v = fallback === undefined ? this.required(name) : (this.value(name) ?? fallback);
    if (v === '') return v;
    try {
      const u = new URL(v);
      if (u.protocol === 'https:' || u.protocol === 'http:') return v.replace(/\/+$/, '');
    } catch {
      // reported below
    }
    this.invalid.push(`${name} must be an http(s) address`);
    return v;
  }

  whole<T extends number | null>(name: string, fallback: T, min: number): number | T {
    const v = this.value(name);
    if (v === undefined) return fallback;
    const n = Number(v);
    if (!Number.isInteger(n) || n < min) {
      this.invalid.push(`${name} must be a whole number >= ${min}`);
      return fallback;
    }
    return n;
  }

  key(name: string, read: (text: string) => KeyObject): KeyObject | null {
    const v = this.required(name);
    if (v === '') return null;
    try {
      return read(v);
    } catch {
      this.invalid.push(`${name} is not a readable RSA key`);
      return null;
    }
  }
}

function credentials(r: Reader): Tc3Credentials {
  return { secretId: r.required(N.secretId), secretKey: r.required(N.secretKey) };
}

function readSms(r: Reader, production: boolean): TencentSmsConfig | null {
  if (!production && !r.anySet([N.smsSdkAppId, N.smsSignName, N.smsTemplateId])) return null;
  return {
    credentials: credentials(r),
    sdkAppId: r.required(N.smsSdkAppId),
    signName: r.required(N.smsSignName),
    templateId: r.required(N.smsTemplateId),
    validMinutes: r.whole(N.smsTemplateMinutes, null, 1),
    region: r.value(N.smsRegion) ?? 'ap-guangzhou',
    endpoint: r.url(N.smsEndpoint, DEFAULT_ENDPOINTS.sms),
  };
}

function readCaptcha(r: Reader, production: boolean): TencentCaptchaConfig | null {
  if (!production && !r.anySet([N.captchaAppId, N.captchaAppSecretKey])) return null;
  const appId = r.required(N.captchaAppId);
  if (appId !== '' && !/^\d+$/.test(appId)) r.invalid.push(`${N.captchaAppId} must be a number`);
  return {
    credentials: credentials(r),
    captchaAppId: Number(appId),
    appSecretKey: r.required(N.captchaAppSecretKey),
    endpoint: r.url(N.captchaEndpoint, DEFAULT_ENDPOINTS.captcha),
  };
}

function readAlipay(r: Reader, production: boolean): AlipayConfig | null {
  if (!production && !r.anySet([N.alipayAppId, N.alipayPrivateKey, N.alipayPublicKey])) return null;
  const appId = r.required(N.alipayAppId);
  const privateKey = r.key(N.alipayPrivateKey, readPrivateKey);
  const alipayPublicKey = r.key(N.alipayPublicKey, readPublicKey);
  const base = r.url(N.publicBaseUrl);
  const gateway = r.url(N.alipayGateway, DEFAULT_GATEWAY);
  const sellerId = r.value(N.alipaySellerId) ?? null;
  const reconcile = {
    afterMs: r.whole(N.alipayQueryAfterMs, 5 * 60_000, 0),
    giveUpMs: r.whole(N.alipayQueryGiveUpMs, 2 * 86_400_000, 0),
    intervalMs: r.whole(N.alipayQueryIntervalMs, 2 * 60_000, 0),
    perRound: 20,
  };
  const timeoutMs = r.whole(N.timeoutMs, 5_000, 1);
  if (!privateKey || !alipayPublicKey) return null;
  return {
    appId,
    privateKey,
    alipayPublicKey,
    notifyUrl: `${base}${NOTIFY_PATH}`,
    gateway,
    sellerId,
    reconcile,
    timeoutMs,
  };
}

function readPushApp(r: Reader, keyName: string, secretName: string): UPushApp | null {
  if (!r.anySet([keyName, secretName])) return null;
  return { appKey: r.required(keyName), masterSecret: r.required(secretName) };
}

function readPush(r: Reader, production: boolean): UPushConfig | null {
  const android = readPushApp(r, N.androidAppKey, N.androidMasterSecret);
  const ios = readPushApp(r, N.iosAppKey, N.iosMasterSecret);
  if (!android && !ios) {
    // One of the two apps is enough (an agency may ship one platform); production needs one.
    if (production) {
      for (const n of [N.androidAppKey, N.androidMasterSecret, N.iosAppKey, N.iosMasterSecret]) {
        r.required(n);
      }
    }
    return null;
  }
  const flagText = r.value(N.pushProduction);
  return {
    android,
    ios,
    production: flagText === undefined ? production : /^(1|true|yes|on)$/i.test(flagText),
    endpoint: r.url(N.pushEndpoint, DEFAULT_ENDPOINTS.push),
  };
}

function readAppStore(r: Reader, production: boolean): AppStoreConfig | null {
  const names = [N.appleBundleId, N.appleAppAppleId, N.appleRootCertsDir, N.appleProducts];
  if (!r.anySet(names)) return null;
  const bundleId = r.required(N.appleBundleId);
  const envText = r.value(N.appleEnvironment) ?? (production ? 'Production' : 'Sandbox');
  if (envText !== 'Production' && envText !== 'Sandbox')
    r.invalid.push(`${N.appleEnvironment} must be Production or Sandbox`);
  const environment = envText === 'Sandbox' ? 'Sandbox' : 'Production';
  let appAppleId: number | undefined;
  if (environment === 'Production') {
    appAppleId = r.whole(N.appleAppAppleId, null, 1) ?? undefined;
    r.required(N.appleAppAppleId);
  }
  const dir = r.required(N.appleRootCertsDir);
  let rootCertificates: Buffer[] = [];
  if (dir !== '') {
    try {
      rootCertificates = readRootCertificates(dir);
    } catch {
      // reported below
    }
    if (rootCertificates.length === 0)
      r.invalid.push(`${N.appleRootCertsDir} must be a folder of certificate files`);
  }
  const products = parseProducts(r.value(N.appleProducts) ?? '');
  if (!products) r.invalid.push(`${N.appleProducts} must be productId=yuan pairs, comma separated`);
  return { bundleId, environment, appAppleId, rootCertificates, products: products ?? {} };
}

/**
 * Reads every provider setting. In production mode all four providers must be configured; the
 * result then lists every missing name, so the operator can fix them in one go.
 */
export function readProviderSettings(
  env: Env,
  options: { production: boolean },
): ProviderSettingsResult {
  const r = new Reader(env);
  const { production } = options;
  const settings: ProviderSettings = {
    timeoutMs: r.whole(N.timeoutMs, 5_000, 1),
    sms: readSms(r, production),
    captcha: readCaptcha(r, production),
    alipay: readAlipay(r, production),
    push: readPush(r, production),
    appStore: readAppStore(r, production),
    pushHourlyLimit: r.whole(N.pushHourlyLimit, 10, 1),
  };
  if (r.missing.length > 0 || r.invalid.length > 0) {
    return { ok: false, missing: r.missing, invalid: r.invalid };
  }
  return { ok: true, settings };
}

/** One message for a refused start. */
export function describeSettingsProblems(result: { missing: string[]; invalid: string[] }): string {
  const parts: string[] = [];
  if (result.missing.length) parts.push(`missing provider settings: ${result.missing.join(', ')}`);
  if (result.invalid.length) parts.push(`invalid provider settings: ${result.invalid.join('; ')}`);
  return parts.join('; ');
}
