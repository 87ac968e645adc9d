/**
 * Pushes to agents. The app registers the agent's phone number as its push alias with the alias
 * type "rozoruzo", so the server addresses an agent by phone number alone. A message names the
 * route a tap opens ("routeName", and "arguments" as JSON text), which is what the app's push
 * handler reads.
 *
 * The development sender records and logs what it would send. The U-Push sender makes one
 * "customizedcast" by alias per configured app (Android, iOS), each request signed with that
 * app's master secret: sign = md5("POST" + url + body + master secret), passed as ?sign=.
 */
import { createHash } from 'node:crypto';

import type { Logger } from './logger';
import { failure, isRecord, jsonObject, postText, type Outcome } from './http';

export const ALIAS_TYPE = 'rozoruzo';

export interface PushMessage {
  /** The agent's phone number. */
  alias: string;
  title: string;
  text: string;
  routeName: string;
  /** Handed to the route as its argument; left out, the route opens without one. */
  arguments?: Record<string, unknown>;
}

export type PushOutcome = Outcome<{ messageIds: string[] }>;

export interface PushSender {
  send(message: PushMessage): Promise<PushOutcome>;
}

/** The extra data the app's push handler reads. */
export function extraData(message: PushMessage): Record<string, string> {
  const extra: Record<string, string> = { routeName: message.routeName };
  if (message.arguments !== undefined) extra.arguments = JSON.stringify(message.arguments);
  return extra;
}

/** The messages about a new order: bought by the agent's auto-grab, or matching a paused rule. */
export function newOrderMessage(
  alias: string,
  orderNo: string,
  kind: 'bought' | 'matching',
): PushMessage {
  return {
    alias,
    title: kind === 'bought' ? '已为您自动抢到订单' : '有符合您条件的新订单',
    text:
      kind === 'bought'
        ? `自动抢单已为您买下订单 ${orderNo}，点击查看`
        : `订单 ${orderNo} 符合您保存的自动抢单条件，点击查看`,
    routeName: '/qdDetailPage',
    arguments: { orderNo, isFromHomePage: false },
  };
}

export interface RecordingPushSender extends PushSender {
  readonly sent: PushMessage[];
}

export function devPushSender(log: Pick<Logger, 'info'>): RecordingPushSender {
  const sent: PushMessage[] = [];
  return {
    sent,
    async send(message) {
      sent.push(message);
      log.info(
        `[push] to ${message.alias}: ${message.title} / ${message.text} -> ${JSON.stringify(extraData(message))}`,
      );
      return { ok: true, messageIds: [`dev-${sent.length}`] };
    },
  };
}

export interface UPushApp {
  appKey: string;
  masterSecret: string;
}

export interface UPushConfig {
  android: UPushApp | null;
  ios: UPushApp | null;
  /** false: Android test mode and the APNs sandbox. */
  production: boolean;
  /** The send API, https://msgapi.umeng.com/api/send. */
  endpoint: string;
}

export function uPushSign(url: string, body: string, masterSecret: string): string {
  return createHash('md5').update(`POST${url}${body}${masterSecret}`, 'utf8').digest('hex');
}

function payloadFor(platform: 'android' | 'ios', message: PushMessage): Record<string, unknown> {
  if (platform === 'android') {
    return {
      display_type: 'notification',
      body: {
        ticker: message.title,
        title: message.title,
        text: message.text,
        after_open: 'go_app',
      },
      extra: extraData(message),
    };
  }
  // iOS carries custom keys beside "aps" at the top of the payload.
  return {
    aps: { alert: { title: message.title, body: message.text }, sound: 'default' },
    ...extraData(message),
  };
}

export interface UPushOptions {
  timeoutMs: number;
  now: () => number;
}

async function sendTo(
  platform: 'android' | 'ios',
  app: UPushApp,
  config: UPushConfig,
  message: PushMessage,
  options: UPushOptions,
): Promise<Outcome<{ messageId: string }>> {
  const provider = `upush-${platform}`;
  const body = JSON.stringify({
    appkey: app.appKey,
    timestamp: String(options.now()),
    type: 'customizedcast',
    alias: message.alias,
    alias_type: ALIAS_TYPE,
    payload: payloadFor(platform, message),
    production_mode: config.production ? 'true' : 'false',
    description: message.title,
  });
  const url = `${config.endpoint}?sign=${uPushSign(config.endpoint, body, app.masterSecret)}`;
  const sent = await postText(
    provider,
    url,
    { 'Content-Type': 'application/json; charset=utf-8' },
    body,
    options.timeoutMs,
  );
  if (!sent.ok) return sent;
  const parsed = jsonObject(provider, sent.answer);
  if (!parsed.ok) return parsed;
  const { ret, data } = parsed.json;
  const d = isRecord(data) ? data : {};
  if (ret === 'SUCCESS') {
    const id = d.msg_id ?? d.task_id;
    if (typeof id !== 'string' || id === '')
      return failure(provider, 'bad-answer', 'SUCCESS without msg_id');
    return { ok: true, messageId: id };
  }
  if (ret === 'FAIL') {
    return failure(provider, 'provider-error', `${String(d.error_code)}: ${String(d.error_msg)}`);
  }
  return failure(provider, 'bad-answer', `HTTP ${sent.answer.status}, no "ret"`);
}

/** Sends to every configured app; the push succeeded only when each of them accepted it. */
export function uPushSender(config: UPushConfig, options: UPushOptions): PushSender {
  const apps = (['android', 'ios'] as const).flatMap((p) => {
    const app = config[p];
    return app ? [{ platform: p, app }] : [];
  });
  return {
    async send(message) {
      const results = await Promise.all(
        apps.map(({ platform, app }) => sendTo(platform, app, config, message, options)),
      );
      const failed = results.find((r) => !r.ok);
      if (failed && !failed.ok) return failed;
      return { ok: true, messageIds: results.map((r) => (r.ok ? r.messageId : '')) };
    },
  };
}
