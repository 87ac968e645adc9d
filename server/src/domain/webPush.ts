/**
 * Browser push: the agent's browsers register their push subscription ("/webPush/subscribe"),
 * and an alert for an agent whose app is closed goes to each of them. Whether an alert is sent at
 * all (the agent's choice, quiet hours) is decided before it gets here; here it goes out at most
 * once per order and agent, and a subscription the push service has forgotten is dropped.
 */
import type { ServerConfig } from '../config';
import type { Sql } from '../db/engine/sql';
import type { AgentRow } from '../db/store';
import {
  claimSend,
  developmentKeys,
  dropSubscription,
  removeSubscription,
  saveSubscription,
  subscriptionsOf,
} from '../db/webPush';
import { BusinessError, Codes } from '../protocol/envelope';
import { required, type Query } from '../protocol/params';
import { describeFailure, type ProviderFailure } from '../providers/http';
import {
  makeVapidKeys,
  sendWebPush,
  type VapidDetails,
  type WebPushOutcome,
} from '../providers/webPush';
import type { Alert } from './alerts';
import type { ClosedAppPush } from './closedAppPush';
import type { Context, Logger } from './context';

/** Browsers remembered per agent; a new one beyond this replaces the oldest. */
export const SUBSCRIPTIONS_PER_AGENT = 10;
/** An alert older than this is no news any more: the push service may drop it. */
const TTL_SECONDS = 3_600;
const SEND_TIMEOUT_MS = 10_000;

/** The configured keys, or (development only) the pair this database generated once. */
export async function vapidDetails(
  config: ServerConfig,
  sql: Sql,
  now: number,
): Promise<VapidDetails> {
  const keys =
    config.vapidPublicKey !== null && config.vapidPrivateKey !== null
      ? { publicKey: config.vapidPublicKey, privateKey: config.vapidPrivateKey }
      : await developmentKeys(sql, makeVapidKeys(), now);
  return { subject: config.vapidSubject, ...keys };
}

const bytesOf = (text: string) =>
  /^[A-Za-z0-9_-]+={0,2}$/.test(text) ? Buffer.from(text, 'base64url') : Buffer.alloc(0);

/**
 * The subscription as the browser hands it over. The server will POST to the endpoint, so only
 * an https address is taken: a stored address must not turn the server into a client of
 * whatever an agent names.
 */
function subscriptionParams(query: Query) {
  const endpoint = required(query, 'endpoint');
  let url: URL | null = null;
  try {
    url = new URL(endpoint);
  } catch {
    url = null;
  }
  if (!url || url.protocol !== 'https:' || endpoint.length > 1024) {
    throw new BusinessError(Codes.badRequest, '推送订阅地址无效');
  }
  const p256dh = required(query, 'p256dh');
  const auth = required(query, 'auth');
  const point = bytesOf(p256dh);
  if (point.length !== 65 || point[0] !== 0x04 || bytesOf(auth).length !== 16) {
    throw new BusinessError(Codes.badRequest, '推送订阅密钥无效');
  }
  return { endpoint, p256dh, auth };
}

export async function webPushKey(ctx: Context) {
  return { publicKey: (await vapidDetails(ctx.config, ctx.store.sql, ctx.now())).publicKey };
}

export async function subscribeWebPush(ctx: Context, agent: AgentRow, query: Query) {
  const s = subscriptionParams(query);
  await saveSubscription(
    ctx.store.sql,
    { ...s, agent_id: agent.id },
    ctx.now(),
    SUBSCRIPTIONS_PER_AGENT,
  );
  return true;
}

export async function unsubscribeWebPush(ctx: Context, agent: AgentRow, query: Query) {
  await removeSubscription(ctx.store.sql, agent.id, required(query, 'endpoint'));
  return true;
}

/** What the service worker shows, and the app address a tap opens. */
export function notificationOf(alert: Alert) {
  return {
    title: alert.kind === 'match' ? '有新订单' : '自动抢单成功',
    body: alert.text,
    tag: `order-${alert.orderNo}`,
    url: `/order?${new URLSearchParams({ orderNo: alert.orderNo })}`,
  };
}

export type PushFn = (
  subscription: { endpoint: string; keys: { p256dh: string; auth: string } },
  payload: string,
  vapid: VapidDetails,
) => Promise<WebPushOutcome>;

const defaultPush: PushFn = (subscription, payload, vapid) =>
  sendWebPush(subscription, payload, vapid, {
    ttlSeconds: TTL_SECONDS,
    timeoutMs: SEND_TIMEOUT_MS,
  });

export interface WebPushAlerts extends ClosedAppPush {
  /** Sends and resolves when every browser answered (the live path does not wait on it). */
  send(agentId: number, alert: Alert): Promise<void>;
}

export function webPushAlerts(
  deps: { sql: Sql; config: ServerConfig; now: () => number; log: Logger },
  push: PushFn = defaultPush,
): WebPushAlerts {
  let vapid: VapidDetails | null = null;
  return {
    async send(agentId, alert) {
      const { sql, now, log } = deps;
      const subscriptions = await subscriptionsOf(sql, agentId);
      if (subscriptions.length === 0 || !(await claimSend(sql, agentId, alert.orderNo, now())))
        return;
      vapid ??= await vapidDetails(deps.config, sql, now());
      const payload = JSON.stringify(notificationOf(alert));
      await Promise.all(
        subscriptions.map(async (s) => {
          const outcome = await push(
            { endpoint: s.endpoint, keys: { p256dh: s.p256dh, auth: s.auth } },
            payload,
            vapid as VapidDetails,
          );
          if (outcome.ok) return;
          if (outcome.kind === 'rejected') await dropSubscription(sql, s.endpoint);
          else
            log.warn(`[web-push] agent ${agentId}: ${describeFailure(outcome as ProviderFailure)}`);
        }),
      );
    },
  };
}

/** The sender the server runs with: the send happens after the arrival, never failing it. */
export function closedAppWebPush(alerts: WebPushAlerts, log: Logger): ClosedAppPush {
  return {
    async send(agentId, alert) {
      alerts.send(agentId, alert).catch((error: unknown) => {
        log.warn(`[web-push] agent ${agentId}: ${(error as Error).message}`);
      });
    },
  };
}
