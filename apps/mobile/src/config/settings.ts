/**
 * Build settings. Expo inlines `process.env.EXPO_PUBLIC_*` when the bundle is built, so each is
 * written out literally here; the values are read once and checked once, and a bad one stops the
 * app at start-up with a message naming the setting instead of quietly pointing elsewhere.
 */

import { API_ROOT, DEFAULT_LIST_SALT } from '@lumaro/protocol';

export interface Settings {
  /** Server base URL, ending in "/jud". */
  apiBaseUrl: string;
  /** Base of stored pictures for `ImageHelper.wrapUrl`, ending in "/uimg/". */
  imageBaseUrl: string;
  /** Host of the terms, invitation and customer-service pages (scheme + host, no trailing "/"). */
  webBaseUrl: string;
  /** Captcha application id; empty selects the development captcha. */
  captchaAppId: string;
  /** The account number that gets the in-app purchase row on iOS. */
  reviewAccount: string;
  /** The platform's service number the market's call bar dials; empty: no contact offered. */
  servicePhone: string;
  /** Salt of the daily list key. */
  listSalt: string;
  /** Domains of the app-distribution site; the web page hands their pages to the system. */
  appDistributionHosts: string[];
  /** Domains of the app store; likewise handed to the system. */
  appStoreHosts: string[];
}

export interface RawSettings {
  apiBaseUrl?: string;
  imageBaseUrl?: string;
  webBaseUrl?: string;
  captchaAppId?: string;
  reviewAccount?: string;
  servicePhone?: string;
  listSalt?: string;
  appDistributionHosts?: string;
  appStoreHosts?: string;
}

export class SettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SettingsError';
  }
}

const DEV_ORIGIN = 'http://localhost:8080';

function webOrigin(): string | null {
  const loc = (globalThis as { location?: { origin?: string; protocol?: string } }).location;
  if (loc?.origin && /^https?:$/.test(loc.protocol ?? '')) return loc.origin;
  return null;
}

/** Loopback and private development hosts may use plain http; everything else needs https. */
export function isDevelopmentHost(host: string): boolean {
  const h = host.replace(/^\[|\]$/g, '').toLowerCase();
  if (h === 'localhost' || h.endsWith('.localhost') || h === '::1') return true;
  if (h.endsWith('.local')) return true;
  const m = /^(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(h);
  if (!m) return false;
  const [a, b] = [Number(m[1]), Number(m[2])];
  return a === 127 || a === 10 || (a === 192 && b === 168) || (a === 172 && b >= 16 && b <= 31);
}

/** A comma-separated list of domains; empty means the default. */
function domainList(value: string | undefined, fallback: string[]): string[] {
  const list = (value ?? '')
    .split(',')
    .map((d) => d.trim().toLowerCase())
    .filter((d) => d !== '');
  return list.length ? list : fallback;
}

function checkUrl(name: string, value: string, mustEndWith?: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`${name} is not a URL: "${value}"`);
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isDevelopmentHost(url.hostname))) {
    throw new SettingsError(
      `${name} must use https (plain http is accepted only for loopback and private development hosts): "${value}"`,
    );
  }
  if (mustEndWith && !value.endsWith(mustEndWith)) {
    throw new SettingsError(`${name} must end with "${mustEndWith}": "${value}"`);
  }
  return value;
}

/** Resolves and checks the settings; exported apart from `settings` so tests can feed values. */
export function resolveSettings(raw: RawSettings, origin: string | null = webOrigin()): Settings {
  const base = origin ?? DEV_ORIGIN;
  const pick = (v: string | undefined) => (v && v.trim() !== '' ? v.trim() : undefined);
  const apiBaseUrl = checkUrl(
    'EXPO_PUBLIC_API_BASE_URL',
    pick(raw.apiBaseUrl) ?? `${base}${API_ROOT}`,
    API_ROOT,
  );
  const imageBaseUrl = checkUrl(
    'EXPO_PUBLIC_IMAGE_BASE_URL',
    pick(raw.imageBaseUrl) ?? `${base}/uimg/`,
    '/uimg/',
  );
  const webBaseUrl = checkUrl('EXPO_PUBLIC_WEB_BASE_URL', pick(raw.webBaseUrl) ?? base).replace(
    /\/+$/,
    '',
  );
  const captchaAppId = pick(raw.captchaAppId) ?? '';
  if (captchaAppId !== '' && !/^\d{10}$/.test(captchaAppId)) {
    throw new SettingsError(`EXPO_PUBLIC_CAPTCHA_APP_ID must be 10 digits: "${captchaAppId}"`);
  }
  const servicePhone = pick(raw.servicePhone) ?? '';
  if (servicePhone !== '' && !/^\+?[0-9][0-9-]{2,19}$/.test(servicePhone)) {
    throw new SettingsError(`EXPO_PUBLIC_SERVICE_PHONE must be a phone number: "${servicePhone}"`);
  }
  const listSalt = raw.listSalt && raw.listSalt !== '' ? raw.listSalt : DEFAULT_LIST_SALT;
  return {
    apiBaseUrl,
    imageBaseUrl,
    webBaseUrl,
    captchaAppId,
    reviewAccount: pick(raw.reviewAccount) ?? '',
    servicePhone,
    listSalt,
    appDistributionHosts: domainList(raw.appDistributionHosts, []),
    appStoreHosts: domainList(raw.appStoreHosts, ['apple.com']),
  };
}

let resolved: Settings | null = null;

/** The build's settings, resolved on first use. */
export function getSettings(): Settings {
  if (!resolved) {
    resolved = resolveSettings({
      apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL,
      imageBaseUrl: process.env.EXPO_PUBLIC_IMAGE_BASE_URL,
      webBaseUrl: process.env.EXPO_PUBLIC_WEB_BASE_URL,
      captchaAppId: process.env.EXPO_PUBLIC_CAPTCHA_APP_ID,
      reviewAccount: process.env.EXPO_PUBLIC_REVIEW_ACCOUNT,
      servicePhone: process.env.EXPO_PUBLIC_SERVICE_PHONE,
      listSalt: process.env.EXPO_PUBLIC_LIST_SALT,
      appDistributionHosts: process.env.EXPO_PUBLIC_APP_DISTRIBUTION_HOSTS,
      appStoreHosts: process.env.EXPO_PUBLIC_APP_STORE_HOSTS,
    });
  }
  return resolved;
}

/** Tests and tools that build their own clients point the app at another server with this. */
export function overrideSettings(next: RawSettings | null, origin: string | null = null): void {
  resolved = next ? resolveSettings(next, origin) : null;
}
