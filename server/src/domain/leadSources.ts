/**
 * Lead sources that push leads: each has a key for HMAC-SHA256 request signatures. The key is
 * derived from SIGNING_SECRET and the source's random salt, so it is never stored; a request
 * carries its time and a nonce, and a nonce works once inside the accepted time window.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import type { Context } from './context';
import { consoleStore } from './operators';

export const SOURCE_NAME = /^[A-Za-z0-9._-]{2,32}$/;

export function sourceKey(ctx: Context, salt: string): string {
  return createHmac('sha256', ctx.config.signingSecret).update(`lead-source:${salt}`).digest('hex');
}

/** Registers a source; returns its key (shown once). */
export async function addLeadSource(ctx: Context, name: string): Promise<string> {
  if (!SOURCE_NAME.test(name))
    throw new Error('source name: 2-32 letters, digits, ".", "_" or "-"');
  const store = consoleStore(ctx);
  if (await store.leadSource(name)) throw new Error(`source ${name} exists`);
  const salt = randomBytes(16).toString('hex');
  await store.insertLeadSource(name, salt, ctx.now());
  return sourceKey(ctx, salt);
}

/** The string a source signs: its time, its nonce and the exact body bytes. */
export const signedText = (timestamp: string, nonce: string, body: string) =>
  `${timestamp}\n${nonce}\n${body}`;

export function signRequest(key: string, timestamp: string, nonce: string, body: string): string {
  return createHmac('sha256', key)
    .update(signedText(timestamp, nonce, body))
    .digest('hex');
}

export interface SignedRequest {
  source: string | undefined;
  timestamp: string | undefined;
  nonce: string | undefined;
  signature: string | undefined;
  body: string;
}

export type IntakeAuth = { ok: true; source: string } | { ok: false; status: number; msg: string };

export async function verifyIntake(
  ctx: Context,
  windowMs: number,
  r: SignedRequest,
): Promise<IntakeAuth> {
  const refused = (status: number, msg: string): IntakeAuth => ({ ok: false, status, msg });
  const store = consoleStore(ctx);
  const source = r.source ? await store.leadSource(r.source) : undefined;
  if (!source || !r.timestamp || !r.nonce || !r.signature) return refused(401, '签名无效');
  if (!/^[A-Za-z0-9_-]{16,64}$/.test(r.nonce)) return refused(401, '签名无效');
  const expected = Buffer.from(
    signRequest(sourceKey(ctx, source.key_salt), r.timestamp, r.nonce, r.body),
    'hex',
  );
  const given = Buffer.from(r.signature, 'hex');
  if (given.length !== expected.length || !timingSafeEqual(given, expected))
    return refused(401, '签名无效');
  const at = Number(r.timestamp);
  if (!Number.isInteger(at) || Math.abs(ctx.now() - at) > windowMs)
    return refused(401, '请求时间超出范围');
  // Nonces older than the window can go: a request that old is refused by its time anyway.
  await store.forgetNoncesBefore(ctx.now() - 2 * windowMs);
  if (!(await store.useNonce(source.id, r.nonce, ctx.now()))) return refused(409, '重复的请求');
  return { ok: true, source: source.name };
}
