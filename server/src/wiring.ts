/**
 * Puts a running server together: the settings, the database (SQLite file or PostgreSQL), and
 * for each outside provider either the real client (its settings are set) or the development
 * stand-in. Production mode never gets a stand-in: the settings refuse to load first.
 */
import { loadConfig, providerRefusal, type ServerConfig } from './config';
import { openDatabase } from './db/database';
import { Store } from './db/store';
import { announceNewOrders } from './domain/alerts';
import { providerPush } from './domain/announce';
import { dispatchNewOrders } from './domain/autoGrab';
import { devCaptcha, serviceCaptcha, type CaptchaVerifier } from './domain/captcha';
import type { ClosedAppPush } from './domain/closedAppPush';
import type { Context, Logger } from './domain/context';
import { LiveHub } from './domain/liveHub';
import { closedAppWebPush, webPushAlerts } from './domain/webPush';
import { seedDemo } from './domain/seed';
import { tencentCaptchaVerifier } from './providers/captchaVerifier';
import { devPushSender, uPushSender, type PushSender } from './providers/pushSender';
import type { ProviderSettings } from './providers/settings';
import { consoleSmsSender, tencentSmsSender, type SmsSender } from './providers/smsSender';

export interface ContextOptions {
  config?: Partial<ServerConfig>;
  /** 'demo' seeds the demo data when the database is empty. */
  seed?: 'demo' | 'none';
  now?: () => number;
  /** Receives every SMS instead of the configured sender. */
  sms?: SmsSender;
  /** Receives every push instead of the configured sender. */
  push?: PushSender;
  /** Alerts for agents whose app is closed (default: the push service, once per order). */
  closedAppPush?: ClosedAppPush;
  log?: Logger;
}

const consoleLogger: Logger = {
  info: (m) => console.log(m),
  warn: (m) => console.warn(m),
};

const maskPhone = (phone: string) => `${phone.slice(0, 3)}****${phone.slice(-4)}`;

function smsSenderFor(
  config: ServerConfig,
  settings: ProviderSettings,
  now: () => number,
  log: Logger,
): SmsSender {
  if (settings.sms) return tencentSmsSender(settings.sms, { timeoutMs: settings.timeoutMs, now });
  // Production never writes a code out (and refuses to start without a sender anyway).
  if (config.production) {
    return {
      async send(phone) {
        log.info(`[sms] no SMS sender is set up; code for ${maskPhone(phone)} not sent`);
        return { ok: false, provider: 'sms', kind: 'provider-error', detail: 'no sender' };
      },
    };
  }
  return consoleSmsSender(log);
}

function captchaFor(
  config: ServerConfig,
  settings: ProviderSettings,
  store: Store,
  now: () => number,
  log: Logger,
): CaptchaVerifier {
  if (config.captcha === 'dev') return devCaptcha(store, now);
  if (config.captcha === 'tencent' && settings.captcha) {
    return serviceCaptcha(
      tencentCaptchaVerifier(settings.captcha, { timeoutMs: settings.timeoutMs, now }),
      log,
    );
  }
  throw new Error(
    config.captcha === 'tencent'
      ? 'CAPTCHA=tencent needs CAPTCHA_APP_ID and CAPTCHA_APP_SECRET_KEY'
      : `CAPTCHA=${config.captcha}: no such verifier; "tencent" (with its settings) or "dev"`,
  );
}

/** The store, settings and services the routes and the operator commands share. */
export async function createContext(options: ContextOptions = {}): Promise<Context> {
  const config: ServerConfig = { ...loadConfig(), ...options.config };
  const refused = providerRefusal(config);
  if (refused || !config.providers.ok) throw new Error(refused ?? 'provider settings');
  const settings = config.providers.settings;
  const now = options.now ?? Date.now;
  const log = options.log ?? consoleLogger;
  const store = new Store(
    await openDatabase({
      dbPath: config.dbPath,
      databaseUrl: config.databaseUrl,
      databaseSchema: config.databaseSchema,
      poolSize: config.databasePoolSize,
      checkpointIntervalMs: config.sqliteCheckpointMs,
    }),
  );
  const browserPush = closedAppWebPush(webPushAlerts({ sql: store.sql, config, now, log }), log);
  const ctx: Context = {
    store,
    config,
    now,
    log,
    captcha: captchaFor(config, settings, store, now, log),
    sms: options.sms ?? smsSenderFor(config, settings, now, log),
    pushSender:
      options.push ??
      (settings.push
        ? uPushSender(settings.push, { timeoutMs: settings.timeoutMs, now })
        : devPushSender(log)),
    // A closed app hears of an order on both roads: the phone's push and the browser's.
    push: options.closedAppPush ?? {
      send: async (agentId, alert) => {
        await Promise.all([
          providerPush(ctx).send(agentId, alert),
          browserPush.send(agentId, alert),
        ]);
      },
    },
    live: new LiveHub(),
    alipay: settings.alipay,
    onNewOrders: async (orderNos) => {
      await announceNewOrders(ctx, orderNos, await dispatchNewOrders(ctx, orderNos));
    },
  };
  if (options.seed === 'demo') await seedWhenEmpty(store, now());
  return ctx;
}

/** Seeds an empty database once, even when several instances start on it together. */
async function seedWhenEmpty(store: Store, now: number): Promise<void> {
  await store.tx(async () => {
    await store.sql.jobLock('migrate', true);
    if ((await store.agents.agents()).length === 0) await seedDemo(store, now);
  });
}
