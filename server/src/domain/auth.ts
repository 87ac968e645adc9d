/**
 * Sign-in by SMS code and sessions. Codes and session ids are stored only as keyed hashes; a
 * code lives five minutes, works once, is bound to its phone and dies after five wrong tries.
 * Wrong codes are also counted across codes: per phone and network (a short lock that doubles
 * while the misses go on), and per client address and its network (an hour), so fresh codes or
 * fresh addresses buy no more guesses. No count locks out everybody: many misses overall, or at
 * one phone from several networks, only tighten the per-network limits, which cost an attacker
 * and leave a network without misses as it was. Sessions have an idle term and an absolute
 * lifetime no renewal reaches past.
 */
import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import { BusinessError, Codes, NotSignedInError } from '../protocol/envelope';
import type { AgentRow } from '../db/store';
import { describeFailure } from '../providers/http';
import type { Context } from './context';
import { addressPrefix } from './addressPrefix';

export const PHONE = /^1\d{10}$/;

/** Window of the per-address and per-network wrong-code limits and of the overall count. */
export const FAILURE_WINDOW_MS = 3_600_000;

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
  const prefix = addressPrefix(address);
  // Every throttle is read before anything is written: a refused request stores nothing, not
  // even its captcha ticket.
  const now = ctx.now();
  const previous = await store.signIn.smsCode(phone);
  if (config.smsThrottleMs > 0 && previous && now - previous.sent_at < config.smsThrottleMs) {
    throw new BusinessError(Codes.throttled, '发送过于频繁，请稍后再试');
  }
  const pressure = await underPressure(ctx, now);
  const addressLimit = tightened(ctx, config.smsAddressLimit, pressure);
  const prefixLimit = tightened(ctx, config.smsPrefixLimit, pressure);
  const since = now - config.smsAddressWindowMs;
  if (
    (addressLimit > 0 &&
      (await store.signIn.sendsFromAddressSince(address, since)) >= addressLimit) ||
    (prefixLimit > 0 && (await store.signIn.sendsFromPrefixSince(prefix, since)) >= prefixLimit)
  ) {
    throw new BusinessError(Codes.throttled, '发送次数过多，请稍后再试');
  }
  await lockRefusal(ctx, phone, address, now, pressure);
  const verdict =
    ticket && randomString ? await ctx.captcha.verify(ticket, randomString, address) : 'fail';
  if (verdict === 'unavailable') {
    throw new BusinessError(Codes.throttled, '图形验证服务暂不可用，请稍后再试');
  }
  if (verdict !== 'pass') throw new BusinessError(Codes.badRequest, '图形验证失败，请重试');
  const code = config.devSmsCode ?? String(randomInt(0, 10_000)).padStart(4, '0');
  // The code is kept only once the text went out: a failed send leaves no code to guess at and
  // no send counted against the agent.
  const sent = await ctx.sms.send(phone, code);
  if (!sent.ok) {
    ctx.log.warn(`[sms] ${describeFailure(sent)}`);
    throw new BusinessError(Codes.unavailable, '短信发送失败，请稍后再试');
  }
  await store.tx(async () => {
    await store.signIn.putSmsCode(
      phone,
      hashCode(ctx, phone, code),
      now,
      now + config.smsCodeTtlMs,
    );
    await store.signIn.forgetSmsSendsBefore(now - Math.max(config.smsAddressWindowMs, 86_400_000));
    await store.signIn.recordSmsSend(address, prefix, phone, now);
  });
}

/** "3小时5分钟": how long until a lock lifts, rounded up to the minute. */
function waitText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  return `${h ? `${h}小时` : ''}${m ? `${m}分钟` : ''}`;
}

/** A limit as it stands: `PRESSURE_DIVISOR` times smaller under pressure, never below one. */
function tightened(ctx: Context, limit: number, pressure: boolean): number {
  const { pressureDivisor } = ctx.config;
  if (!pressure || limit === 0 || pressureDivisor <= 1) return limit;
  return Math.max(1, Math.ceil(limit / pressureDivisor));
}

/** Many misses overall in the last hour: the per-address and per-network limits tighten. */
async function underPressure(ctx: Context, now: number): Promise<boolean> {
  const { store, config } = ctx;
  return (
    config.globalFailLimit > 0 &&
    (await store.signIn.allFailuresSince(now - FAILURE_WINDOW_MS)) >= config.globalFailLimit
  );
}

/**
 * When the lock of a phone for one network lifts, or null while there is none. Every
 * `phoneFailLimit` misses from the network start a lock twice the one before, so a stranger
 * elsewhere costs the owner nothing and a guesser who keeps on waits ever longer.
 */
async function phoneLockLifts(ctx: Context, phone: string, prefix: string, now: number) {
  const { store, config } = ctx;
  if (config.phoneFailLimit === 0) return null;
  const since = now - config.phoneFailWindowMs;
  const misses = await store.signIn.phoneFailuresFrom(phone, prefix, since);
  if (misses === 0) return null;
  // A phone guessed at from other networks as well: each of them gets fewer tries.
  const elsewhere = (await store.signIn.failuresSince('phone', phone, since)) - misses;
  const besieged = elsewhere >= config.phoneFailLimit;
  const limit = tightened(ctx, config.phoneFailLimit, besieged);
  const locks = Math.floor(misses / limit);
  if (locks === 0) return null;
  const start = await store.signIn.nthPhoneFailureFrom(phone, prefix, since, locks * limit);
  const length = Math.min(config.phoneFailWindowMs, config.phoneLockMs * 2 ** (locks - 1));
  const lifts = (start ?? now) + length;
  return lifts > now ? lifts : null;
}

/** Refuses while the phone from this network, the address or its network had too many misses. */
async function lockRefusal(
  ctx: Context,
  phone: string,
  address: string,
  now: number,
  pressure: boolean,
) {
  const { store, config } = ctx;
  const prefix = addressPrefix(address);
  const lifts = await phoneLockLifts(ctx, phone, prefix, now);
  if (lifts !== null) {
    throw new BusinessError(
      Codes.forbidden,
      `验证码错误次数过多，该手机号在当前网络已锁定，请${waitText(lifts - now)}后再试`,
    );
  }
  const since = now - FAILURE_WINDOW_MS;
  const addressLimit = tightened(ctx, config.addressFailLimit, pressure);
  const prefixLimit = tightened(ctx, config.prefixFailLimit, pressure);
  const busy =
    (addressLimit > 0 &&
      (await store.signIn.failuresSince('address', address, since)) >= addressLimit) ||
    (prefixLimit > 0 && (await store.signIn.failuresSince('prefix', prefix, since)) >= prefixLimit);
  if (busy) throw new BusinessError(Codes.throttled, '验证失败次数过多，请1小时后再试');
}

async function checkCode(ctx: Context, phone: string, code: string | null, address: string) {
  const { store, config } = ctx;
  const now = ctx.now();
  await lockRefusal(ctx, phone, address, now, await underPressure(ctx, now));
  const entry = await store.signIn.smsCode(phone);
  if (!entry) throw new BusinessError(Codes.badRequest, '请先获取验证码');
  if (ctx.now() > entry.expires_at) {
    await store.signIn.deleteSmsCode(phone);
    throw new BusinessError(Codes.badRequest, '验证码已过期，请重新获取');
  }
  if (entry.attempts >= config.smsMaxAttempts) {
    throw new BusinessError(Codes.forbidden, '验证码错误次数过多，请重新获取');
  }
  const given = Buffer.from(hashCode(ctx, phone, code ?? ''), 'hex');
  const expected = Buffer.from(entry.code_hash, 'hex');
  if (!code || !timingSafeEqual(given, expected)) {
    await store.tx(async () => {
      await store.signIn.countSmsAttempt(phone);
      await store.signIn.recordSignInFailure(phone, address, addressPrefix(address), ctx.now());
    });
    if (entry.attempts + 1 >= config.smsMaxAttempts) {
      throw new BusinessError(Codes.forbidden, '验证码错误次数过多，请重新获取');
    }
    throw new BusinessError(Codes.badRequest, '验证码错误');
  }
  await store.signIn.deleteSmsCode(phone);
}

/** The name a session goes by in the store and among the live streams: its id's hash. */
export function sessionKey(sessionId: string): string {
  return hashToken(sessionId);
}

/** Inside the sign-in's transaction: a new session, and the oldest beyond the limit end. */
async function newSession(ctx: Context, agentId: number): Promise<string> {
  const token = randomBytes(16).toString('hex');
  const now = ctx.now();
  const { store, config } = ctx;
  const { sessionTtlMs, sessionMaxMs, sessionsPerAgent } = config;
  // One agent's sign-ins take turns, so two at once on two instances cannot both keep a full set.
  if (sessionsPerAgent > 0) await store.agents.lockAgent(agentId);
  const key = hashToken(token);
  await store.signIn.insertSession(key, agentId, now, now + Math.min(sessionTtlMs, sessionMaxMs));
  if (sessionsPerAgent > 0) {
    ctx.live.endSessions(await store.signIn.trimSessions(agentId, sessionsPerAgent, key));
  }
  return token;
}

/** Signs in with phone and code; a phone seen for the first time registers itself. */
export async function loginWithCode(
  ctx: Context,
  phoneParam: string | null,
  code: string | null,
  address: string,
): Promise<{ agent: AgentRow; sessionId: string }> {
  const phone = checkPhone(phoneParam);
  // The code check stays outside the transaction: a wrong try must be counted, not rolled back.
  await checkCode(ctx, phone, code, address);
  const { store } = ctx;
  return store.tx(async () => {
    await store.signIn.deleteExpiredSessions(ctx.now());
    let agent = await store.agents.agentByPhone(phone);
    if (!agent) {
      // Two first sign-ins of one phone on two instances: the unique phone lets one insert win.
      await store.agents.insertAgentIfNew(phone, ctx.now());
      agent = (await store.agents.agentByPhone(phone))!;
    }
    return { agent, sessionId: await newSession(ctx, agent.id) };
  });
}

/** The agent behind a session id, or null when unknown or expired. */
export async function agentForSession(
  ctx: Context,
  sessionId: string | null,
): Promise<AgentRow | null> {
  return (await liveSession(ctx, sessionId))?.agent ?? null;
}

/** A live session's agent and the moment it ends unless renewed; null when unknown or over. */
export async function liveSession(
  ctx: Context,
  sessionId: string | null,
): Promise<{ agent: AgentRow; endsAt: number } | null> {
  if (!sessionId) return null;
  const s = await ctx.store.signIn.sessionAgent(hashToken(sessionId));
  if (!s) return null;
  const endsAt = Math.min(s.expires_at, s.created_at + ctx.config.sessionMaxMs);
  return endsAt > ctx.now() ? { agent: s.agent, endsAt } : null;
}

/** Logout: ends those of the call's sessions that are the agent's, and their live streams. */
export async function endSessions(ctx: Context, agentId: number, sessionIds: (string | null)[]) {
  const keys = [...new Set(sessionIds.filter((id): id is string => !!id).map(hashToken))];
  ctx.live.endSessions(await ctx.store.signIn.deleteAgentSessions(agentId, keys));
}

/**
 * Renews a live session: the same id stays valid for another idle term, but never past its
 * absolute lifetime, after which only a new sign-in helps.
 */
export async function refreshSession(ctx: Context, sessionId: string | null): Promise<AgentRow> {
  const agent = await agentForSession(ctx, sessionId);
  if (!agent) throw new NotSignedInError();
  const hash = hashToken(sessionId!);
  const session = await ctx.store.signIn.session(hash);
  if (!session) throw new NotSignedInError();
  const { sessionTtlMs, sessionMaxMs } = ctx.config;
  await ctx.store.signIn.extendSession(
    hash,
    Math.min(ctx.now() + sessionTtlMs, session.created_at + sessionMaxMs),
  );
  return agent;
}

/** The session of a call: the "sessionId" parameter or the "sid" header, whichever is valid. */
export async function requireAgent(ctx: Context, candidates: (string | null)[]): Promise<AgentRow> {
  for (const c of candidates) {
    const agent = await agentForSession(ctx, c);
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
