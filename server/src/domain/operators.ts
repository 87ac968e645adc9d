/**
 * Operators of the console: accounts with a scrypt-hashed password (a one-time one from the
 * command line, replaced at first sign-in), optional TOTP, lockout after repeated failures, and
 * sessions that end after an idle gap and after an absolute term. Session ids are stored only as
 * hashes, like the agents'.
 */
import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

import { Secret, TOTP } from 'otpauth';

import type { ConsoleStore } from '../db/store/backOffice';
import type { OperatorRow } from '../db/store';
import type { Context } from './context';

export interface OperatorPolicy {
  idleMs: number;
  absoluteMs: number;
  maxFailures: number;
  lockMs: number;
}

// 32 MiB per hash: memory-hard enough to make guessing costly, fast enough for a sign-in.
const SCRYPT = { N: 1 << 15, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const KEY_LENGTH = 32;

/** The console's part of the context's store. */
export function consoleStore(ctx: Context): ConsoleStore {
  return ctx.store.console;
}

function derive(password: string, salt: Buffer, p = SCRYPT): Promise<Buffer> {
  return new Promise((ok, fail) =>
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, p, (err, key) =>
      err ? fail(err) : ok(key),
    ),
  );
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt);
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const key = await derive(password, Buffer.from(salt, 'base64'), {
    N: Number(n),
    r: Number(r),
    p: Number(p),
    maxmem: SCRYPT.maxmem,
  });
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/** A password the operator types once: 16 characters without look-alikes. */
function oneTimePassword(): string {
  const alphabet = 'abcdefghjkmnpqrstuvwxyzABCDEFGHJKMNPQRSTUVWXYZ23456789';
  const bytes = randomBytes(16);
  return [...bytes].map((b) => alphabet[b % alphabet.length]).join('');
}

export const OPERATOR_NAME = /^[A-Za-z0-9._-]{2,32}$/;
/** The name the command-line operator commands write to the audit log. */
export const CLI_OPERATOR = 'cli';

/** Makes an operator, or gives an existing one a fresh one-time password; returns it. */
export async function addOperator(ctx: Context, name: string): Promise<string> {
  if (!OPERATOR_NAME.test(name) || name === CLI_OPERATOR) {
    throw new Error('operator name: 2-32 letters, digits, ".", "_" or "-" (not "cli")');
  }
  const password = oneTimePassword();
  const hash = await hashPassword(password);
  const store = consoleStore(ctx);
  await ctx.store.tx(async () => {
    const existing = await store.operatorByName(name);
    if (existing) {
      await store.resetOperatorPassword(existing.id, hash);
      await store.deleteOperatorSessions(existing.id);
    } else await store.insertOperator(name, hash, ctx.now());
  });
  return password;
}

export const MIN_PASSWORD_LENGTH = 12;

export async function setOwnPassword(ctx: Context, operatorId: number, password: string) {
  if ([...password].length < MIN_PASSWORD_LENGTH) {
    throw new SignInError(`新密码至少${MIN_PASSWORD_LENGTH}位`);
  }
  await consoleStore(ctx).setOperatorPassword(operatorId, await hashPassword(password));
}

export class SignInError extends Error {}

const totpFor = (name: string, secret: string) =>
  new TOTP({
    issuer: 'Lumaro',
    label: name,
    secret: Secret.fromBase32(secret),
    digits: 6,
    period: 30,
  });

/** A fresh secret and its otpauth address, shown once while the operator switches TOTP on. */
export function newTotpSecret(name: string): { secret: string; uri: string } {
  const secret = new Secret({ size: 20 }).base32;
  return { secret, uri: totpFor(name, secret).toString() };
}

export function totpMatches(ctx: Context, name: string, secret: string, code: string): boolean {
  if (!/^\d{6}$/.test(code)) return false;
  return totpFor(name, secret).validate({ token: code, timestamp: ctx.now(), window: 1 }) !== null;
}

// Compared against when the name is unknown, so a wrong name costs as much time as a wrong password.
let decoyHash: Promise<string> | null = null;

/** Checks name, password and (when switched on) the TOTP code; counts and locks on failure. */
export async function signIn(
  ctx: Context,
  policy: OperatorPolicy,
  name: string,
  password: string,
  totpCode: string,
): Promise<OperatorRow> {
  const store = consoleStore(ctx);
  const operator = await store.operatorByName(name);
  if (!operator) {
    decoyHash ??= hashPassword(randomBytes(8).toString('hex'));
    await verifyPassword(password, await decoyHash);
    throw new SignInError('用户名或密码错误');
  }
  if (operator.locked_until > ctx.now()) {
    throw new SignInError('登录失败次数过多，账号已锁定，请稍后再试');
  }
  const passwordOk = await verifyPassword(password, operator.password_hash);
  const totpOk =
    !operator.totp_secret || totpMatches(ctx, operator.name, operator.totp_secret, totpCode);
  if (!passwordOk || !totpOk) {
    await store.recordFailedSignIn(operator.id, policy.maxFailures, ctx.now() + policy.lockMs);
    const after = (await store.operatorById(operator.id))!;
    if (after.locked_until > ctx.now()) {
      throw new SignInError('登录失败次数过多，账号已锁定，请稍后再试');
    }
    throw new SignInError(passwordOk ? '动态验证码错误' : '用户名或密码错误');
  }
  await store.clearFailedSignIns(operator.id);
  return operator;
}

const hashToken = (token: string) => createHash('sha256').update(token, 'utf8').digest('hex');

export async function openOperatorSession(ctx: Context, operatorId: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await consoleStore(ctx).insertOperatorSession(hashToken(token), operatorId, ctx.now());
  return token;
}

export interface OperatorSession {
  operator: OperatorRow;
  /** Stable per session and never the token itself: binds the CSRF tokens to this session. */
  key: string;
}

/** The operator behind a session token; null when unknown, idle too long or past its term. */
export async function operatorForSession(
  ctx: Context,
  policy: OperatorPolicy,
  token: string | undefined,
): Promise<OperatorSession | null> {
  if (!token) return null;
  const store = consoleStore(ctx);
  const now = ctx.now();
  const hash = hashToken(token);
  const s = await store.operatorSession(hash);
  if (!s) return null;
  if (now - s.last_seen > policy.idleMs || now - s.created_at > policy.absoluteMs) {
    await store.deleteOperatorSession(hash);
    return null;
  }
  const operator = await store.operatorById(s.operator_id);
  if (!operator) return null;
  await store.touchOperatorSession(hash, now);
  return { operator, key: hash };
}

export async function closeOperatorSession(ctx: Context, token: string | undefined) {
  if (token) await consoleStore(ctx).deleteOperatorSession(hashToken(token));
}

export async function forgetStaleSessions(ctx: Context, policy: OperatorPolicy) {
  const now = ctx.now();
  await consoleStore(ctx).deleteStaleOperatorSessions(now - policy.idleMs, now - policy.absoluteMs);
}
