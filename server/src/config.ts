/**
 * Server settings, read once from the environment. Every default is a development default; an
 * operator overrides them with environment variables (documented in server/README.md).
 */
import { randomBytes } from 'node:crypto';

export interface ServerConfig {
  port: number;
  host: string;
  dbPath: string;
  /** Fixed SMS code for tests and the demo; null sends a random one. */
  devSmsCode: string | null;
  /** Minimum gap between two SMS sends to one phone; 0 switches the send throttles off. */
  smsThrottleMs: number;
  /** Sends allowed from one client address per `smsAddressWindowMs`; 0 switches it off. */
  smsAddressLimit: number;
  smsAddressWindowMs: number;
  smsCodeTtlMs: number;
  smsMaxAttempts: number;
  sessionTtlMs: number;
  /** Salt of the daily list key, shared with the app. */
  listSalt: string;
  /** IANA zone whose calendar date picks the daily list key. */
  listTz: string;
  /** "dev" (development captcha tickets) is the only verifier built in. */
  captcha: string;
  /** Signs upload addresses and payment order strings. */
  signingSecret: string;
  uploadTtlMs: number;
  uploadMaxBytes: number;
  /** The development payment notification endpoint is served. */
  devPay: boolean;
  /** The operator commands over HTTP for callers on this machine (journeys); off by default. */
  devOperator: boolean;
  /** Demo mode: certifications pass by themselves and new orders keep arriving. */
  demo: boolean;
  demoOrderIntervalMs: number;
  /** Origins allowed to call the API from another origin (the Expo dev server). */
  corsOrigins: string[];
  webDir: string;
  skipWebBuild: boolean;
}

function int(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0)
    throw new Error(`${name} must be a whole number >= 0: "${value}"`);
  return n;
}

function flag(value: string | undefined): boolean {
  return value !== undefined && /^(1|true|yes|on)$/i.test(value.trim());
}

export function processTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
}

function checkTimeZone(tz: string): string {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: tz });
  } catch {
    throw new Error(`LIST_TZ is not a known IANA time zone: "${tz}"`);
  }
  return tz;
}

export const DEFAULT_LIST_SALT = '!wexdolpam';

export type Env = Record<string, string | undefined>;

export function loadConfig(env: Env = process.env as Env): ServerConfig {
  const devSmsCode = env.DEV_SMS_CODE?.trim() || null;
  if (devSmsCode !== null && !/^\d{4}$/.test(devSmsCode)) {
    throw new Error(`DEV_SMS_CODE must be 4 digits: "${devSmsCode}"`);
  }
  const smsThrottleMs = int(env.SMS_THROTTLE_MS, 60_000, 'SMS_THROTTLE_MS');
  return {
    port: int(env.PORT, 8080, 'PORT'),
    host: env.HOST?.trim() || '0.0.0.0',
    dbPath: env.DB_PATH?.trim() || 'data/lumaro.sqlite',
    devSmsCode,
    smsThrottleMs,
    smsAddressLimit: int(env.SMS_ADDRESS_LIMIT, smsThrottleMs === 0 ? 0 : 20, 'SMS_ADDRESS_LIMIT'),
    smsAddressWindowMs: int(env.SMS_ADDRESS_WINDOW_MS, 3_600_000, 'SMS_ADDRESS_WINDOW_MS'),
    smsCodeTtlMs: 5 * 60_000,
    smsMaxAttempts: 5,
    sessionTtlMs: int(env.SESSION_TTL_MS, 30 * 24 * 3_600_000, 'SESSION_TTL_MS'),
    listSalt: env.LIST_SALT && env.LIST_SALT !== '' ? env.LIST_SALT : DEFAULT_LIST_SALT,
    listTz: checkTimeZone(env.LIST_TZ?.trim() || processTimeZone()),
    captcha: env.CAPTCHA?.trim() || 'dev',
    signingSecret: env.SIGNING_SECRET?.trim() || randomBytes(32).toString('hex'),
    uploadTtlMs: int(env.UPLOAD_TTL_MS, 30 * 60_000, 'UPLOAD_TTL_MS'),
    uploadMaxBytes: int(env.UPLOAD_MAX_BYTES, 5 * 1024 * 1024, 'UPLOAD_MAX_BYTES'),
    devPay: env.DEV_PAY === undefined ? true : flag(env.DEV_PAY),
    devOperator: flag(env.DEV_OPERATOR),
    demo: flag(env.DEMO),
    demoOrderIntervalMs: int(env.DEMO_ORDER_INTERVAL_MS, 8_000, 'DEMO_ORDER_INTERVAL_MS'),
    corsOrigins: (env.CORS_ORIGINS ?? '')
      .split(',')
      .map((s: string) => s.trim())
      .filter(Boolean),
    webDir: env.WEB_DIR?.trim() || 'dist',
    skipWebBuild: flag(env.SKIP_WEB_BUILD),
  };
}

/** Settings for tests: in-memory database, fixed code, no throttles unless asked for. */
export function testConfig(overrides: Partial<ServerConfig> = {}): ServerConfig {
  return {
    ...loadConfig({ DB_PATH: ':memory:', DEV_SMS_CODE: '1234', SIGNING_SECRET: 'test-secret' }),
    ...overrides,
  };
}
