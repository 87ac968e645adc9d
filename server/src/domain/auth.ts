/**
 * Sign-in by SMS code and sessions. Codes and session ids are stored only as keyed hashes; a
 * code lives five minutes, works once, is bound to its phone and dies after five wrong tries.
 */
import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import { BusinessError, Codes, NotSignedInError } from '../protocol/envelope';
import type { AgentRow } from '../db/queries';
import type { Context } from './context';

export const PHONE = /^1\d{10}$/;

const hashToken = (token: string) => createHash('sha256').update(token, 'utf8').digest('hex');

function hashCode(ctx: Context, phone: string, code: string): string {
  return createHmac('sha256', ctx.config.signingSecret).update(`${phone}:${code}`).digest('hex');
}

function checkPhone(phone: string | null): string {
  if (phone === null || !PHONE.test(phone)) {
    throw new BusinessError(Codes.badRequest, '请输入正确的手机号');
  }
  return phone;
}

/** Verifies the captcha, applies the throttles and sends a fresh code. */
export async function requestSmsCode(
  ctx: Context,
  phoneParam: string | null,
  ticket: string | null,
  randomString: string | null,
  address: string,
): Promise<void> {
  const phone = checkPhone(phoneParam);
  const { store, config } = ctx;
  if (!ticket || !randomString || !(await ctx.captcha.verify(ticket, randomString, address))) {
    throw new BusinessError(Codes.badRequest, '图形验证失败，请重试');
  }
  const now = ctx.now();
  const previous = store.smsCode(phone);
  if (config.smsThrottleMs > 0 && previous && now - previous.sent_at < config.smsThrottleMs) {
    throw new BusinessError(Codes.throttled, '发送过于频繁，请稍后再试');
  }
  if (
    config.smsAddressLimit > 0 &&
    store.sendsFromAddressSince(address, now - config.smsAddressWindowMs) >= config.smsAddressLimit
  ) {
    throw new BusinessError(Codes.throttled, '发送次数过多，请稍后再试');
  }
  const code = config.devSmsCode ?? String(randomInt(0, 10_000)).padStart(4, '0');
  store.tx(() => {
    store.putSmsCode(phone, hashCode(ctx, phone, code), now, now + config.smsCodeTtlMs);
    store.forgetSmsSendsBefore(now - Math.max(config.smsAddressWindowMs, 86_400_000));
    store.recordSmsSend(address, phone, now);
  });
  ctx.sendSms(phone, code);
}

function checkCode(ctx: Context, phone: string, code: string | null): void {
  const { store, config } = ctx;
  const entry = store.smsCode(phone);
  if (!entry) throw new BusinessError(Codes.badRequest, '请先获取验证码');
  if (ctx.now() > entry.expires_at) {
    store.deleteSmsCode(phone);
    throw new BusinessError(Codes.badRequest, '验证码已过期，请重新获取');
  }
  if (entry.attempts >= config.smsMaxAttempts) {
    throw new BusinessError(Codes.forbidden, '验证码错误次数过多，请重新获取');
  }
  const given = Buffer.from(hashCode(ctx, phone, code ?? ''), 'hex');
  const expected = Buffer.from(entry.code_hash, 'hex');
  if (!code || !timingSafeEqual(given, expected)) {
    store.countSmsAttempt(phone);
    if (entry.attempts + 1 >= config.smsMaxAttempts) {
      throw new BusinessError(Codes.forbidden, '验证码错误次数过多，请重新获取');
    }
    throw new BusinessError(Codes.badRequest, '验证码错误');
  }
  store.deleteSmsCode(phone);
}

function newSession(ctx: Context, agentId: number): string {
  const token = randomBytes(16).toString('hex');
  const now = ctx.now();
  ctx.store.insertSession(hashToken(token), agentId, now, now + ctx.config.sessionTtlMs);
  return token;
}

/** Signs in with phone and code; a phone seen for the first time registers itself. */
export function loginWithCode(
  ctx: Context,
  phoneParam: string | null,
  code: string | null,
): { agent: AgentRow; sessionId: string } {
  const phone = checkPhone(phoneParam);
  // The code check stays outside the transaction: a wrong try must be counted, not rolled back.
  checkCode(ctx, phone, code);
  return ctx.store.tx(() => {
    ctx.store.deleteExpiredSessions(ctx.now());
    let agent = ctx.store.agentByPhone(phone);
    if (!agent) agent = ctx.store.agentById(ctx.store.insertAgent(phone, ctx.now()))!;
    return { agent, sessionId: newSession(ctx, agent.id) };
  });
}

/** The agent behind a session id, or null when unknown or expired. */
export function agentForSession(ctx: Context, sessionId: string | null): AgentRow | null {
  if (!sessionId) return null;
  const s = ctx.store.session(hashToken(sessionId));
  if (!s || s.expires_at <= ctx.now()) return null;
  return ctx.store.agentById(s.agent_id) ?? null;
}

/** Renews a live session; the same id stays valid for another full term. */
export function refreshSession(ctx: Context, sessionId: string | null): AgentRow {
  const agent = agentForSession(ctx, sessionId);
  if (!agent) throw new NotSignedInError();
  ctx.store.extendSession(hashToken(sessionId!), ctx.now() + ctx.config.sessionTtlMs);
  return agent;
}

/** The session of a call: the "sessionId" parameter or the "sid" header, whichever is valid. */
export function requireAgent(ctx: Context, candidates: (string | null)[]): AgentRow {
  for (const c of candidates) {
    const agent = agentForSession(ctx, c);
    if (agent) return agent;
  }
  throw new NotSignedInError();
}

export function userRecord(agent: AgentRow, sessionId: string) {
  return {
    checked: agent.checked,
    certed: agent.certed,
    show: agent.show_market === 1,
    sessionId,
    account: agent.balance,
    phone: agent.phone,
    uid: agent.id,
  };
}

export function accountRecord(agent: AgentRow) {
  return {
    account: agent.balance,
    certed: agent.certed,
    checked: agent.checked,
    uid: agent.id,
    phone: agent.phone,
    show: agent.show_market === 1,
  };
}

export function isCertified(agent: AgentRow): boolean {
  return agent.checked === 1 && agent.certed === 1;
}
