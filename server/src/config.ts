/**
 * Server settings, read once from the environment. Every default is a development default; an
 * operator overrides them with environment variables (documented in server/README.md).
 */
import { randomBytes } from 'node:crypto';
import { networkInterfaces } from 'node:os';

import {
  describeSettingsProblems,
  readProviderSettings,
  type ProviderSettingsResult,
} from './providers/settings';
import { DEFAULT_LIST_SALT } from '@lumaro/protocol';

export interface ServerConfig {
  port: number;
  host: string;
  dbPath: string;
  /** postgres://…: run on PostgreSQL instead of the SQLite file at `dbPath`. */
  databaseUrl: string | null;
  /** PostgreSQL schema to work in; null: the database's default search path. */
  databaseSchema: string | null;
  /** Connections each instance keeps to PostgreSQL. */
  databasePoolSize: number;
  /** SQLite: how often a worker thread checkpoints the write-ahead log; 0: inside commits. */
  sqliteCheckpointMs: number;
  /** Fixed SMS code for tests and the demo; null sends a random one. */
  devSmsCode: string | null;
  /** Minimum gap between two SMS sends to one phone; 0 switches the send throttles off. */
  smsThrottleMs: number;
  /** Sends allowed from one client address per `smsAddressWindowMs`; 0 switches it off. */
  smsAddressLimit: number;
  smsAddressWindowMs: number;
  smsCodeTtlMs: number;
  smsMaxAttempts: number;
  /** Idle term of a session; a renewal starts a new term. */
  sessionTtlMs: number;
  /** Absolute lifetime of a session from its sign-in; no renewal reaches past it. */
  sessionMaxMs: number;
  /** Live sessions one agent may hold; a sign-in beyond ends the oldest. 0: no limit. */
  sessionsPerAgent: number;
  /**
   * Wrong codes for one phone from one address prefix (/24, /64) per `phoneFailWindowMs`, across
   * codes, before that prefix is locked out of that phone; other prefixes keep signing it in.
   * Once that many came from the other prefixes together, each prefix's limit tightens.
   */
  phoneFailLimit: number;
  phoneFailWindowMs: number;
  /** The first such lock; each further one in `phoneFailWindowMs` doubles, up to that window. */
  phoneLockMs: number;
  /** Wrong codes per client address and per address prefix (/24, /64), per hour. */
  addressFailLimit: number;
  prefixFailLimit: number;
  /** Wrong codes overall per hour above which the per-address and per-prefix limits tighten. */
  globalFailLimit: number;
  /** How many times smaller the tightened limits are; 1 or 0: they never tighten. */
  pressureDivisor: number;
  /** Code sends per address prefix per `smsAddressWindowMs`; 0 switches it off. */
  smsPrefixLimit: number;
  /** How long a used captcha ticket is remembered (and refused again). */
  captchaTicketTtlMs: number;
  /** Salt of the daily list key, shared with the app. */
  listSalt: string;
  /** IANA zone whose calendar date picks the daily list key. */
  listTz: string;
  /** "tencent" when its settings are set, else "dev" (development captcha tickets). */
  captcha: string;
  /** Origin of the captcha vendor's script, which the pages may load once captcha keys are set. */
  captchaScriptOrigin: string;
  /** The outside providers (SMS, captcha, Alipay, push), or what is missing for them. */
  providers: ProviderSettingsResult;
  /** Signs upload addresses and payment order strings. */
  signingSecret: string;
  /** No SIGNING_SECRET was set: a random one for this run (addresses die with a restart). */
  signingSecretRandom: boolean;
  uploadTtlMs: number;
  uploadMaxBytes: number;
  /** Live, unused upload addresses one agent may hold at once. */
  uploadPendingLimit: number;
  /** Bytes of uploaded pictures one agent may have stored, counting every kind of upload. */
  uploadQuotaBytes: number;
  /** Publishing drafts (not yet handed in, within the upload term) one agent may hold. */
  publishDraftLimit: number;
  /** Lifetime of the signed addresses certification photos are shown through. */
  privatePictureTtlMs: number;
  /** How often expired rows and unreferenced pictures are swept; 0: never. */
  sweepIntervalMs: number;
  /** Scheme, host and port of every absolute address handed out (no trailing slash). */
  publicBaseUrl: string;
  /** NODE_ENV=production: development switches refused, SMS codes never printed. */
  production: boolean;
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
  /** VAPID key pair of browser push (base64url); null: a pair generated once per database. */
  vapidPublicKey: string | null;
  vapidPrivateKey: string | null;
  /** Whom push services contact about our pushes: a mailto: or https: address. */
  vapidSubject: string;
  /** Names of the browsers' push services ("*." one label); no other endpoint is taken. */
  webPushHosts: string[];
  /** Development only: origins (a local push service) whose endpoints are taken unchecked. */
  devWebPushOrigins: string[];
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

const DAY = 24 * 3_600_000;

/** A first outside IPv4 address of this machine, for a server listening on every interface. */
function lanAddress(): string | null {
  for (const list of Object.values(networkInterfaces())) {
    for (const a of list ?? []) if (a.family === 'IPv4' && !a.internal) return a.address;
  }
  return null;
}

/**
 * Where clients reach this server. Links in replies are built from it, never from the request's
 * Host (which the caller chooses). Without a setting: the listening address, with a wildcard
 * listener standing for this machine's outside address (what a phone on the same network uses).
 */
export function publicBaseUrl(value: string | undefined, host: string, port: number): string {
  const set = value?.trim();
  if (set) {
    let url: URL;
    try {
      url = new URL(set);
    } catch {
      throw new Error(`PUBLIC_BASE_URL must be an absolute http(s) address: "${set}"`);
    }
    if (!/^https?:$/.test(url.protocol) || url.pathname.replace(/\/+$/, '') !== '') {
      throw new Error(`PUBLIC_BASE_URL must be scheme, host and port only: "${set}"`);
    }
    return url.origin;
  }
  const wildcard = host === '0.0.0.0' || host === '::';
  const name = wildcard ? (lanAddress() ?? '127.0.0.1') : host;
  return `http://${name.includes(':') ? `[${name}]` : name}:${port}`;
}

/**
 * The development switches that are on, by the setting that turns each one off. Production mode
 * refuses to start while any is listed; a development start names them all on its first line.
 */
export function devSwitches(config: ServerConfig): string[] {
  const on: string[] = [];
  if (config.devPay) on.push('DEV_PAY');
  if (config.devOperator) on.push('DEV_OPERATOR');
  if (config.devSmsCode !== null) on.push('DEV_SMS_CODE');
  if (config.demo) on.push('DEMO');
  if (config.captcha === 'dev') on.push('CAPTCHA');
  if (config.signingSecretRandom) on.push('SIGNING_SECRET');
  if (config.vapidPublicKey === null) on.push('VAPID');
  if (config.devWebPushOrigins.length > 0) on.push('DEV_WEB_PUSH_ORIGINS');
  return on;
}

const SWITCH_TEXT: Record<string, string> = {
  DEV_PAY: 'DEV_PAY (development payment notification; set DEV_PAY=0)',
  DEV_OPERATOR: 'DEV_OPERATOR (operator commands over HTTP)',
  DEV_SMS_CODE: 'DEV_SMS_CODE (fixed SMS code)',
  DEMO: 'DEMO (self-passing certifications, arriving orders)',
  CAPTCHA: 'CAPTCHA=dev (development captcha)',
  SIGNING_SECRET: 'SIGNING_SECRET unset (random secret for this run)',
  VAPID: 'VAPID_PUBLIC_KEY/VAPID_PRIVATE_KEY unset (browser push keys generated per database)',
  DEV_WEB_PUSH_ORIGINS: 'DEV_WEB_PUSH_ORIGINS (browser push endpoints taken unchecked)',
};

export const describeSwitch = (name: string) => SWITCH_TEXT[name] ?? name;

/** The signing secret signs upload and photo addresses: a short one can be guessed. */
export const MIN_SIGNING_SECRET_BYTES = 32;

const isLoopbackHost = (host: string) =>
  host === 'localhost' || host === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(host);

/** Settings a production server must not run with although they are set. */
export function weakSettings(config: ServerConfig): string[] {
  const weak: string[] = [];
  if (
    !config.signingSecretRandom &&
    Buffer.byteLength(config.signingSecret, 'utf8') < MIN_SIGNING_SECRET_BYTES
  ) {
    weak.push(`SIGNING_SECRET shorter than ${MIN_SIGNING_SECRET_BYTES} bytes`);
  }
  const base = new URL(config.publicBaseUrl);
  if (base.protocol !== 'https:' && !isLoopbackHost(base.hostname)) {
    weak.push(`PUBLIC_BASE_URL not https (${base.origin})`);
  }
  if (!config.captchaScriptOrigin.startsWith('https:')) {
    weak.push(`CAPTCHA_SCRIPT_ORIGIN not https (${config.captchaScriptOrigin})`);
  }
  return weak;
}

/** Production refuses the development switches: the one line that says which setting is wrong. */
export function productionRefusal(config: ServerConfig): string | null {
  if (!config.production) return null;
  const on = devSwitches(config);
  if (on.length) {
    return `NODE_ENV=production refuses development switches: ${on.map(describeSwitch).join(', ')}`;
  }
  const weak = weakSettings(config);
  return weak.length ? `NODE_ENV=production refuses weak settings: ${weak.join(', ')}` : null;
}

/**
 * Provider settings that are set halfway, or missing in production mode: one line naming each
 * setting, so one restart fixes them all.
 */
export function providerRefusal(config: ServerConfig): string | null {
  return config.providers.ok ? null : describeSettingsProblems(config.providers);
}

const base64urlBytes = (text: string) =>
  /^[A-Za-z0-9_-]+$/.test(text) ? Buffer.from(text, 'base64url').length : -1;

/** Both keys or neither: an uncompressed P-256 public point (65 bytes) and its 32-byte scalar. */
function vapidKeys(env: Env): { publicKey: string | null; privateKey: string | null } {
  const publicKey = env.VAPID_PUBLIC_KEY?.trim() || null;
  const privateKey = env.VAPID_PRIVATE_KEY?.trim() || null;
  if ((publicKey === null) !== (privateKey === null)) {
    throw new Error('VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY must be set together');
  }
  if (publicKey !== null && base64urlBytes(publicKey) !== 65) {
    throw new Error('VAPID_PUBLIC_KEY must be a base64url P-256 public key (65 bytes)');
  }
  if (privateKey !== null && base64urlBytes(privateKey) !== 32) {
    throw new Error('VAPID_PRIVATE_KEY must be a base64url P-256 private key (32 bytes)');
  }
  return { publicKey, privateKey };
}

/** A contact push services accept: mailto:, or an https address (the public one by default). */
function vapidSubject(value: string | undefined, base: string): string {
  const set = value?.trim();
  if (!set) return base.startsWith('https:') ? base : 'mailto:webpush@localhost';
  if (!/^(mailto:\S+@\S+|https:\/\/\S+)$/.test(set)) {
    throw new Error(`VAPID_SUBJECT must be a mailto: or https: address: "${set}"`);
  }
  return set;
}

/** The major browsers' push services: Chrome, Firefox, Edge, Safari. */
export const DEFAULT_WEB_PUSH_HOSTS = [
  'fcm.googleapis.com',
  'updates.push.services.mozilla.com',
  '*.notify.windows.com',
  'web.push.apple.com',
];

const hostName = /^(\*\.)?([a-z0-9]([a-z0-9-]*[a-z0-9])?\.)+[a-z]([a-z0-9-]*[a-z0-9])?$/;

/** Host names, each one or "*." and a name; no address, port or scheme. */
function webPushHosts(value: string | undefined): string[] {
  const names = (value ?? '')
    .split(',')
    .map((s) => s.trim().toLowerCase())
    .filter(Boolean);
  for (const name of names) {
    if (!hostName.test(name)) {
      throw new Error(`WEB_PUSH_HOSTS takes host names or *.names only: "${name}"`);
    }
  }
  return names.length > 0 ? names : DEFAULT_WEB_PUSH_HOSTS;
}

/** Scheme, host and port each, no path: what an origin is. */
function origins(value: string | undefined, name: string): string[] {
  return (value ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
    .map((set) => {
      let url: URL | null = null;
      try {
        url = new URL(set);
      } catch {
        url = null;
      }
      if (!url || !/^https?:$/.test(url.protocol) || url.origin !== set.replace(/\/$/, '')) {
        throw new Error(`${name} takes http(s) origins (scheme, host, port): "${set}"`);
      }
      return url.origin;
    });
}

export const DEFAULT_CAPTCHA_SCRIPT_ORIGIN = 'https://turing.captcha.qcloud.com';

/** https, or plain http on this machine (a stand-in of the vendor's script in the journeys). */
function captchaScriptOrigin(value: string | undefined): string {
  const [origin = DEFAULT_CAPTCHA_SCRIPT_ORIGIN, ...more] = origins(value, 'CAPTCHA_SCRIPT_ORIGIN');
  const url = new URL(origin);
  if (more.length > 0 || (url.protocol !== 'https:' && !isLoopbackHost(url.hostname))) {
    throw new Error(`CAPTCHA_SCRIPT_ORIGIN must be one https origin: "${value}"`);
  }
  return origin;
}

export type Env = Record<string, string | undefined>;

export function loadConfig(env: Env = process.env as Env): ServerConfig {
  const devSmsCode = env.DEV_SMS_CODE?.trim() || null;
  if (devSmsCode !== null && !/^\d{4}$/.test(devSmsCode)) {
    throw new Error(`DEV_SMS_CODE must be 4 digits: "${devSmsCode}"`);
  }
  const smsThrottleMs = int(env.SMS_THROTTLE_MS, 60_000, 'SMS_THROTTLE_MS');
  const port = int(env.PORT, 8080, 'PORT');
  // Loopback unless asked: a development server is reachable from this machine only.
  const host = env.HOST?.trim() || '127.0.0.1';
  const production = env.NODE_ENV?.trim() === 'production';
  const providers = readProviderSettings(env, { production });
  const realCaptcha = providers.ok && providers.settings.captcha !== null;
  const databaseUrl = env.DATABASE_URL?.trim() || null;
  if (databaseUrl !== null && !/^postgres(ql)?:\/\//i.test(databaseUrl)) {
    throw new Error('DATABASE_URL must be a postgres:// address');
  }
  const base = publicBaseUrl(env.PUBLIC_BASE_URL, host, port);
  const vapid = vapidKeys(env);
  return {
    port,
    host,
    dbPath: env.DB_PATH?.trim() || 'data/lumaro.sqlite',
    databaseUrl,
    databaseSchema: env.DATABASE_SCHEMA?.trim() || null,
    databasePoolSize: int(env.DATABASE_POOL_SIZE, 10, 'DATABASE_POOL_SIZE') || 10,
    sqliteCheckpointMs: int(env.SQLITE_CHECKPOINT_MS, 1000, 'SQLITE_CHECKPOINT_MS'),
    devSmsCode,
    smsThrottleMs,
    smsAddressLimit: int(env.SMS_ADDRESS_LIMIT, smsThrottleMs === 0 ? 0 : 20, 'SMS_ADDRESS_LIMIT'),
    smsAddressWindowMs: int(env.SMS_ADDRESS_WINDOW_MS, 3_600_000, 'SMS_ADDRESS_WINDOW_MS'),
    smsPrefixLimit: int(env.SMS_PREFIX_LIMIT, smsThrottleMs === 0 ? 0 : 60, 'SMS_PREFIX_LIMIT'),
    smsCodeTtlMs: 5 * 60_000,
    smsMaxAttempts: 5,
    sessionTtlMs: int(env.SESSION_TTL_MS, 30 * DAY, 'SESSION_TTL_MS'),
    sessionMaxMs: int(env.SESSION_MAX_MS, 90 * DAY, 'SESSION_MAX_MS'),
    sessionsPerAgent: int(env.SESSIONS_PER_AGENT, 10, 'SESSIONS_PER_AGENT'),
    phoneFailLimit: int(env.PHONE_FAIL_LIMIT, 10, 'PHONE_FAIL_LIMIT'),
    phoneFailWindowMs: int(env.PHONE_FAIL_WINDOW_MS, DAY, 'PHONE_FAIL_WINDOW_MS'),
    phoneLockMs: int(env.PHONE_LOCK_MS, 15 * 60_000, 'PHONE_LOCK_MS'),
    addressFailLimit: int(env.ADDRESS_FAIL_LIMIT, 30, 'ADDRESS_FAIL_LIMIT'),
    prefixFailLimit: int(env.PREFIX_FAIL_LIMIT, 100, 'PREFIX_FAIL_LIMIT'),
    globalFailLimit: int(env.GLOBAL_FAIL_LIMIT, 2_000, 'GLOBAL_FAIL_LIMIT'),
    pressureDivisor: int(env.PRESSURE_DIVISOR, 5, 'PRESSURE_DIVISOR'),
    captchaTicketTtlMs: 10 * 60_000,
    listSalt: env.LIST_SALT && env.LIST_SALT !== '' ? env.LIST_SALT : DEFAULT_LIST_SALT,
    listTz: checkTimeZone(env.LIST_TZ?.trim() || processTimeZone()),
    captcha: env.CAPTCHA?.trim() || (realCaptcha ? 'tencent' : 'dev'),
    captchaScriptOrigin: captchaScriptOrigin(env.CAPTCHA_SCRIPT_ORIGIN),
    providers,
    signingSecret: env.SIGNING_SECRET?.trim() || randomBytes(32).toString('hex'),
    signingSecretRandom: !env.SIGNING_SECRET?.trim(),
    uploadTtlMs: int(env.UPLOAD_TTL_MS, 30 * 60_000, 'UPLOAD_TTL_MS'),
    uploadMaxBytes: int(env.UPLOAD_MAX_BYTES, 5 * 1024 * 1024, 'UPLOAD_MAX_BYTES'),
    uploadPendingLimit: int(env.UPLOAD_PENDING_LIMIT, 20, 'UPLOAD_PENDING_LIMIT'),
    uploadQuotaBytes: int(env.UPLOAD_QUOTA_BYTES, 50 * 1024 * 1024, 'UPLOAD_QUOTA_BYTES'),
    publishDraftLimit: int(env.PUBLISH_DRAFT_LIMIT, 3, 'PUBLISH_DRAFT_LIMIT'),
    privatePictureTtlMs: int(env.PRIVATE_PICTURE_TTL_MS, 10 * 60_000, 'PRIVATE_PICTURE_TTL_MS'),
    sweepIntervalMs: int(env.SWEEP_INTERVAL_MS, 10 * 60_000, 'SWEEP_INTERVAL_MS'),
    publicBaseUrl: base,
    production,
    // With the merchant keys set, real notifications are the only way coins are paid for.
    devPay:
      env.DEV_PAY === undefined
        ? !(providers.ok && providers.settings.alipay !== null)
        : flag(env.DEV_PAY),
    devOperator: flag(env.DEV_OPERATOR),
    demo: flag(env.DEMO),
    demoOrderIntervalMs: int(env.DEMO_ORDER_INTERVAL_MS, 8_000, 'DEMO_ORDER_INTERVAL_MS'),
    corsOrigins: (env.CORS_ORIGINS ?? '')
      .split(',')
      .map((s: string) => s.trim())
      .filter(Boolean),
    webDir: env.WEB_DIR?.trim() || 'dist',
    skipWebBuild: flag(env.SKIP_WEB_BUILD),
    vapidPublicKey: vapid.publicKey,
    vapidPrivateKey: vapid.privateKey,
    vapidSubject: vapidSubject(env.VAPID_SUBJECT, base),
    webPushHosts: webPushHosts(env.WEB_PUSH_HOSTS),
    devWebPushOrigins: origins(env.DEV_WEB_PUSH_ORIGINS, 'DEV_WEB_PUSH_ORIGINS'),
  };
}

/** Settings for tests: in-memory database, fixed code, no throttles unless asked for. */
export function testConfig(overrides: Partial<ServerConfig> = {}): ServerConfig {
  return {
    ...loadConfig({ DB_PATH: ':memory:', DEV_SMS_CODE: '1234', SIGNING_SECRET: 'test-secret' }),
    ...overrides,
  };
}
