/**
 * Alipay app payments. The server hands the app an order string for alipay.trade.app.pay, signed
 * RSA2 (SHA256withRSA) with the merchant's private key; the app gives it to the Alipay SDK. When
 * the agent has paid, Alipay posts an asynchronous notification, signed RSA2 with Alipay's key,
 * which is the only proof of payment the server accepts.
 *
 * Both signatures are over the same "content": the parameters other than the signature, sorted
 * by name, as name=value joined with "&", values as they are (not URL-encoded), empty ones left
 * out. A notification also leaves out sign_type.
 */
import { createPrivateKey, createPublicKey, sign, verify, type KeyObject } from 'node:crypto';

export interface AlipayConfig {
  appId: string;
  /** The merchant's application private key. */
  privateKey: KeyObject;
  /** Alipay's public key, which signs the notifications. */
  alipayPublicKey: KeyObject;
  notifyUrl: string;
  /** Where trade queries are posted; the public gateway unless a setting names another. */
  gateway?: string;
  /** The merchant's seller id (2088…); when set, a notification must name it. */
  sellerId?: string | null;
  /** Trade queries for payments whose notification never came; absent: none are made. */
  reconcile?: ReconcileTimes;
  timeoutMs?: number;
}

export interface ReconcileTimes {
  /** A pending trade this old is asked about. */
  afterMs: number;
  /** A trade this old that Alipay reports closed or unknown is no longer asked about. */
  giveUpMs: number;
  /** Time between rounds; 0: rounds only when called. */
  intervalMs: number;
  /** Trades asked about per round. */
  perRound: number;
}

export const DEFAULT_GATEWAY = 'https://openapi.alipay.com/gateway.do';

export const NOTIFY_PATH = '/jud/pay/alipay/notify';

/** The content both sides sign: sorted name=value pairs of the non-empty parameters. */
export function signContent(params: Record<string, string>, leaveOut: string[] = ['sign']): string {
  return Object.keys(params)
    .filter((k) => !leaveOut.includes(k) && params[k] !== '')
    .sort()
    .map((k) => `${k}=${params[k]}`)
    .join('&');
}

/** Alipay timestamps are Beijing time (UTC+8, no daylight saving), "yyyy-MM-dd HH:mm:ss". */
export function beijingTime(ms: number): string {
  return new Date(ms + 8 * 3_600_000).toISOString().slice(0, 19).replace('T', ' ');
}

export function fenToYuan(fen: number): string {
  return `${Math.trunc(fen / 100)}.${String(fen % 100).padStart(2, '0')}`;
}

/** "12.30" -> 1230; anything that is not a plain amount of yuan with at most two decimals -> null. */
export function yuanToFen(yuan: string | undefined): number | null {
  const m = /^(\d{1,12})(?:\.(\d{1,2}))?$/.exec(yuan ?? '');
  if (!m) return null;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

export interface AppPayOrder {
  outTradeNo: string;
  amountFen: number;
  subject: string;
}

export function appPayOrderString(config: AlipayConfig, order: AppPayOrder, now: number): string {
  const params: Record<string, string> = {
    app_id: config.appId,
    method: 'alipay.trade.app.pay',
    format: 'JSON',
    charset: 'utf-8',
    sign_type: 'RSA2',
    timestamp: beijingTime(now),
    version: '1.0',
    notify_url: config.notifyUrl,
    biz_content: JSON.stringify({
      out_trade_no: order.outTradeNo,
      total_amount: fenToYuan(order.amountFen),
      subject: order.subject,
      product_code: 'QUICK_MSECURITY_PAY',
    }),
  };
  params.sign = sign(
    'sha256',
    Buffer.from(signContent(params), 'utf8'),
    config.privateKey,
  ).toString('base64');
  return Object.keys(params)
    .sort()
    .map((k) => `${k}=${encodeURIComponent(params[k])}`)
    .join('&');
}

/** The form body Alipay posts (application/x-www-form-urlencoded, UTF-8). */
export function parseNotificationBody(body: string): Record<string, string> {
  const params: Record<string, string> = {};
  for (const [k, v] of new URLSearchParams(body)) params[k] = v;
  return params;
}

export type NotifyVerdict =
  /** Paid: credit the order (once; Alipay repeats notifications until it reads "success"). */
  | { kind: 'paid'; outTradeNo: string; tradeNo: string; amountFen: number }
  /** A genuine notification of a state that credits nothing (waiting, closed): acknowledge it. */
  | { kind: 'not-paid'; outTradeNo: string; tradeStatus: string }
  /** Forged, for another merchant, for an unknown order or the wrong amount: never acknowledge. */
  | { kind: 'rejected'; reason: string };

/** What the server knows of one of its payment orders. */
export interface KnownPayment {
  amountFen: number;
}

const PAID_STATUSES = ['TRADE_SUCCESS', 'TRADE_FINISHED'];

export async function verifyNotification(
  config: AlipayConfig,
  params: Record<string, string>,
  paymentFor: (outTradeNo: string) => KnownPayment | undefined | Promise<KnownPayment | undefined>,
): Promise<NotifyVerdict> {
  if (params.sign_type !== 'RSA2' || !params.sign) {
    return { kind: 'rejected', reason: 'not RSA2-signed' };
  }
  const content = Buffer.from(signContent(params, ['sign', 'sign_type']), 'utf8');
  let genuine = false;
  try {
    genuine = verify('sha256', content, config.alipayPublicKey, Buffer.from(params.sign, 'base64'));
  } catch {
    genuine = false;
  }
  if (!genuine) return { kind: 'rejected', reason: 'signature does not verify' };
  if (params.app_id !== config.appId)
    return { kind: 'rejected', reason: 'notification for another app' };
  if (config.sellerId && params.seller_id !== config.sellerId)
    return { kind: 'rejected', reason: 'notification for another seller' };
  const outTradeNo = params.out_trade_no ?? '';
  const payment = outTradeNo ? await paymentFor(outTradeNo) : undefined;
  if (!payment) return { kind: 'rejected', reason: 'unknown out_trade_no' };
  const status = params.trade_status ?? '';
  if (!PAID_STATUSES.includes(status)) return { kind: 'not-paid', outTradeNo, tradeStatus: status };
  const amountFen = yuanToFen(params.total_amount);
  if (amountFen !== payment.amountFen) {
    return {
      kind: 'rejected',
      reason: `total_amount ${params.total_amount} does not match the order`,
    };
  }
  return { kind: 'paid', outTradeNo, tradeNo: params.trade_no ?? '', amountFen };
}

export type TradeQueryAnswer =
  /** Alipay reports the trade paid with the amount we asked. */
  | { kind: 'paid'; tradeNo: string; amountFen: number }
  /** Closed, or no such trade at Alipay (the agent never opened the cashier). */
  | { kind: 'closed'; reason: string }
  /** Waiting for the buyer, or an answer that proves nothing (unsigned, wrong amount, failure). */
  | { kind: 'unsettled'; reason: string };

/** The signed request parameters of alipay.trade.query for one of our trades. */
export function tradeQueryParams(
  config: AlipayConfig,
  outTradeNo: string,
  now: number,
): Record<string, string> {
  const params: Record<string, string> = {
    app_id: config.appId,
    method: 'alipay.trade.query',
    format: 'JSON',
    charset: 'utf-8',
    sign_type: 'RSA2',
    timestamp: beijingTime(now),
    version: '1.0',
    biz_content: JSON.stringify({ out_trade_no: outTradeNo }),
  };
  params.sign = sign(
    'sha256',
    Buffer.from(signContent(params), 'utf8'),
    config.privateKey,
  ).toString('base64');
  return params;
}

/**
 * The JSON text of one member of a reply's top-level object, exactly as sent: Alipay signs those
 * characters, so the object is never serialized again before it is checked.
 */
export function memberText(raw: string, name: string): string | null {
  const at = raw.indexOf(`"${name}"`);
  if (at < 0) return null;
  let i = at + name.length + 2;
  while (/\s/.test(raw[i] ?? '')) i++;
  if (raw[i] !== ':') return null;
  i++;
  while (/\s/.test(raw[i] ?? '')) i++;
  if (raw[i] !== '{') return null;
  const start = i;
  let depth = 0;
  let inString = false;
  for (; i < raw.length; i++) {
    const c = raw[i];
    if (inString) {
      if (c === '\\') i++;
      else if (c === '"') inString = false;
    } else if (c === '"') inString = true;
    else if (c === '{') depth++;
    else if (c === '}' && --depth === 0) return raw.slice(start, i + 1);
  }
  return null;
}

const RESPONSE = 'alipay_trade_query_response';

/** Reads a trade query reply: only a signed one for this trade counts. */
export function readTradeQueryReply(
  config: AlipayConfig,
  raw: string,
  outTradeNo: string,
  amountFen: number,
): TradeQueryAnswer {
  const text = memberText(raw, RESPONSE);
  let parsed: { sign?: unknown; [RESPONSE]?: Record<string, unknown> };
  try {
    parsed = JSON.parse(raw) as typeof parsed;
  } catch {
    return { kind: 'unsettled', reason: 'reply is not JSON' };
  }
  const response = parsed[RESPONSE];
  if (text === null || !response || typeof parsed.sign !== 'string')
    return { kind: 'unsettled', reason: 'reply is not signed' };
  let genuine = false;
  try {
    genuine = verify(
      'sha256',
      Buffer.from(text, 'utf8'),
      config.alipayPublicKey,
      Buffer.from(parsed.sign, 'base64'),
    );
  } catch {
    genuine = false;
  }
  if (!genuine) return { kind: 'unsettled', reason: 'reply signature does not verify' };
  const field = (k: string) => (typeof response[k] === 'string' ? response[k] : '');
  if (field('code') !== '10000') {
    if (field('sub_code') === 'ACQ.TRADE_NOT_EXIST')
      return { kind: 'closed', reason: 'trade does not exist' };
    return { kind: 'unsettled', reason: `query failed: ${field('code')} ${field('sub_code')}` };
  }
  if (field('out_trade_no') !== outTradeNo)
    return { kind: 'unsettled', reason: 'reply for another trade' };
  const status = field('trade_status');
  if (status === 'TRADE_CLOSED') return { kind: 'closed', reason: 'trade closed' };
  if (!PAID_STATUSES.includes(status)) return { kind: 'unsettled', reason: status || 'no status' };
  if (yuanToFen(field('total_amount')) !== amountFen)
    return {
      kind: 'unsettled',
      reason: `total_amount ${field('total_amount')} does not match the order`,
    };
  return { kind: 'paid', tradeNo: field('trade_no'), amountFen };
}

/** Asks Alipay about one trade (POST of the signed form to the gateway). */
export async function queryTrade(
  config: AlipayConfig,
  outTradeNo: string,
  amountFen: number,
  now: number,
): Promise<TradeQueryAnswer> {
  const params = tradeQueryParams(config, outTradeNo, now);
  let raw: string;
  try {
    const res = await fetch(`${config.gateway ?? DEFAULT_GATEWAY}?charset=utf-8`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body: new URLSearchParams(params).toString(),
      signal: AbortSignal.timeout(config.timeoutMs ?? 10_000),
    });
    raw = await res.text();
    if (!res.ok) return { kind: 'unsettled', reason: `gateway answered HTTP ${res.status}` };
  } catch (error) {
    return {
      kind: 'unsettled',
      reason: `gateway unreachable: ${error instanceof Error ? error.message : String(error)}`,
    };
  }
  return readTradeQueryReply(config, raw, outTradeNo, amountFen);
}

/**
 * Reads a key from a setting: PEM, or the bare base64 Alipay's key tool prints, with "\n"
 * written out as two characters allowed (environment files often cannot hold line breaks).
 */
function keyBytes(text: string): { pem: string } | { der: Buffer } {
  const t = text.replace(/\\n/g, '\n').trim();
  if (t.startsWith('-----BEGIN')) return { pem: t };
  return { der: Buffer.from(t.replace(/\s+/g, ''), 'base64') };
}

function checkRsa(key: KeyObject): KeyObject {
  if (key.asymmetricKeyType !== 'rsa') throw new Error('not an RSA key');
  return key;
}

export function readPrivateKey(text: string): KeyObject {
  const k = keyBytes(text);
  if ('pem' in k) return checkRsa(createPrivateKey(k.pem));
  try {
    return checkRsa(createPrivateKey({ key: k.der, format: 'der', type: 'pkcs8' }));
  } catch {
    return checkRsa(createPrivateKey({ key: k.der, format: 'der', type: 'pkcs1' }));
  }
}

export function readPublicKey(text: string): KeyObject {
  const k = keyBytes(text);
  if ('pem' in k) return checkRsa(createPublicKey(k.pem));
  try {
    return checkRsa(createPublicKey({ key: k.der, format: 'der', type: 'spki' }));
  } catch {
    return checkRsa(createPublicKey({ key: k.der, format: 'der', type: 'pkcs1' }));
  }
}
