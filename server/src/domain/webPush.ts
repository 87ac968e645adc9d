/**
 * Browser push: the agent's browsers register their push subscription ("/webPush/subscribe"),
 * and an alert for an agent whose app is closed goes to each of them. Whether an alert is sent at
 * all (the agent's choice, quiet hours) is decided before it gets here; here it goes out at most
 * once per order and agent, and a subscription the push service has forgotten is dropped.
 */
import { isIP } from 'node:net';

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
  isPublicAddress,
  makeVapidKeys,
  sendWebPush,
  systemResolve,
  type ResolvedAddress,
  type Resolve,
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

/** Whether `host` is one of the names: the name itself, or one label under a "*." name. */
export function onPushServiceHost(host: string, names: readonly string[]): boolean {
  return names.some((name) => {
    if (!name.startsWith('*.')) return host === name;
    const label = host.slice(0, host.length - (name.length - 1));
    return host.endsWith(name.slice(1)) && label !== '' && !label.includes('.');
  });
}

export type EndpointCheck =
  | { ok: true; connectTo: ResolvedAddress | null }
  /**
   * "elsewhere": not an https address on a push service's name and port 443, for good;
   * "inward": the name now stands for an address off the open internet; "unresolved": no answer.
   */
  | { ok: false; reason: 'elsewhere' | 'inward' | 'unresolved'; host: string };

/**
 * Where a push to this endpoint may go. The server POSTs to it, so an agent must not be able to
 * name anything else: only a push service's name (WEB_PUSH_HOSTS) on port 443, never an address
 * literal or credentials, and only while every address the name stands for is a public one. The
 * answer names the checked address the connection is to go to. Endpoints on a development origin
 * (DEV_WEB_PUSH_ORIGINS, which production refuses) are taken as they are.
 */
export async function checkEndpoint(
  endpoint: string,
  config: Pick<ServerConfig, 'webPushHosts' | 'devWebPushOrigins'>,
  resolve: Resolve,
): Promise<EndpointCheck> {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return { ok: false, reason: 'elsewhere', host: '' };
  }
  const host = url.hostname;
  if (endpoint.length > 1024) return { ok: false, reason: 'elsewhere', host };
  if (config.devWebPushOrigins.includes(url.origin)) return { ok: true, connectTo: null };
  if (
    url.protocol !== 'https:' ||
    url.port !== '' ||
    url.username !== '' ||
    url.password !== '' ||
    isIP(host.replace(/^\[(.*)\]$/, '$1')) !== 0 ||
    !onPushServiceHost(host, config.webPushHosts)
  ) {
    return { ok: false, reason: 'elsewhere', host };
  }
  let addresses: ResolvedAddress[];
  try {
    addresses = await resolve(host);
  } catch {
    return { ok: false, reason: 'unresolved', host };
  }
  if (addresses.length === 0) return { ok: false, reason: 'unresolved', host };
  if (!addresses.every((a) => isPublicAddress(a.address))) {
    return { ok: false, reason: 'inward', host };
  }
  return { ok: true, connectTo: addresses[0] };
}

/** The subscription as the browser hands it over, once its endpoint passed `checkEndpoint`. */
async function subscriptionParams(query: Query, config: ServerConfig, resolve: Resolve) {
  const endpoint = required(query, 'endpoint');
  const p256dh = required(query, 'p256dh');
  const auth = required(query, 'auth');
  const point = bytesOf(p256dh);
  if (point.length !== 65 || point[0] !== 0x04 || bytesOf(auth).length !== 16) {
    throw new BusinessError(Codes.badRequest, '推送订阅密钥无效');
  }
  // Last: it may ask the name service.
  const checked = await checkEndpoint(endpoint, config, resolve);
  if (!checked.ok && checked.reason === 'unresolved') {
    throw new BusinessError(Codes.unavailable, '暂时无法确认推送服务地址，请稍后再试');
  }
  if (!checked.ok) throw new BusinessError(Codes.badRequest, '推送订阅地址无效');
  return { endpoint, p256dh, auth };
}

export async function webPushKey(ctx: Context) {
  return { publicKey: (await vapidDetails(ctx.config, ctx.store.sql, ctx.now())).publicKey };
}

export async function subscribeWebPush(
  ctx: Context,
  agent: AgentRow,
  query: Query,
  resolve: Resolve = systemResolve,
) {
  const s = await subscriptionParams(query, ctx.config, resolve);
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
  /** The address checked for the endpoint's name; null: a development origin, looked up as usual. */
  connectTo: ResolvedAddress | null,
) => Promise<WebPushOutcome>;

const defaultPush: PushFn = (subscription, payload, vapid, connectTo) =>
  sendWebPush(subscription, payload, vapid, {
    ttlSeconds: TTL_SECONDS,
    timeoutMs: SEND_TIMEOUT_MS,
    connectTo,
  });

/** One log line; the endpoint's path is the browser's capability and stays out of the log. */
function describeRefusal(refused: Extract<EndpointCheck, { ok: false }>): string {
  const host = refused.host || 'an unreadable address';
  if (refused.reason === 'elsewhere') return `${host} is not a push service; subscription dropped`;
  if (refused.reason === 'inward') return `${host} resolves to a non-public address; not sent`;
  return `${host} did not resolve; not sent`;
}

export interface WebPushAlerts extends ClosedAppPush {
  /** Sends and resolves when every browser answered (the live path does not wait on it). */
  send(agentId: number, alert: Alert): Promise<void>;
}

export function webPushAlerts(
  deps: { sql: Sql; config: ServerConfig; now: () => number; log: Logger; resolve?: Resolve },
  push: PushFn = defaultPush,
): WebPushAlerts {
  let vapid: VapidDetails | null = null;
  const resolve = deps.resolve ?? systemResolve;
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
          // Checked again at each send: a name that passed once may point inward now. The push
          // then connects to the address checked here, never to a second answer for the name.
          const target = await checkEndpoint(s.endpoint, deps.config, resolve);
          if (!target.ok) {
            // Stored before the check existed, or by a setting since narrowed: it never goes.
            if (target.reason === 'elsewhere') await dropSubscription(sql, s.endpoint);
            log.warn(`[web-push] agent ${agentId}: ${describeRefusal(target)}`);
            return;
          }
          const outcome = await push(
            { endpoint: s.endpoint, keys: { p256dh: s.p256dh, auth: s.auth } },
            payload,
            vapid as VapidDetails,
            target.connectTo,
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
