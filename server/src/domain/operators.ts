/**
 * Operators of the console: accounts with a scrypt-hashed password (a one-time one from the
 * command line, replaced at first sign-in), optional TOTP whose every code signs in once, and
 * sessions that end after an idle gap and after an absolute term. Session ids are stored only as
 * hashes, like the agents'. Wrong sign-ins lock a name for one client address only, and pause a
 * whole address network after many, so a stranger's failures never lock the operator out; every
 * refusal reads the same whether the name exists, the password or the code was wrong.
 */
import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

import { Secret, TOTP } from 'otpauth';

import type { ConsoleStore } from '../db/store/backOffice';
import type { OperatorRow } from '../db/store';
import type { Context } from './context';
import { addressPrefix } from './addressPrefix';

export interface OperatorPolicy {
  idleMs: number;
  absoluteMs: number;
  /** Wrong sign-ins of one name from one address within `lockMs` that lock it there. */
  maxFailures: number;
  lockMs: number;
  /** Wrong sign-ins from one address network, whatever the name, within `lockMs`. */
  networkFailures: number;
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
    await store.clearOperatorSignInFailures(name, null);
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

const TOTP_WINDOW = 1;

/**
 * The time step a code belongs to (now or one either side, and after `spent`), or null when it
 * fits none.
 */
function totpStep(
  ctx: Context,
  name: string,
  secret: string,
  code: string,
  spent: number | null = null,
): number | null {
  if (!/^\d{6}$/.test(code)) return null;
  const totp = totpFor(name, secret);
  const timestamp = ctx.now();
  const delta = totp.validate({ token: code, timestamp, window: TOTP_WINDOW, afterCounter: spent });
  return delta === null ? null : totp.counter({ timestamp }) + delta;
}

export function totpMatches(ctx: Context, name: string, secret: string, code: string): boolean {
  return totpStep(ctx, name, secret, code) !== null;
}

/** One text for every refused sign-in: it must not tell which part was wrong. */
export const SIGN_IN_REFUSED = '用户名、密码或动态验证码错误';
/** One text for every lock, for names that exist and names that do not. */
export const SIGN_IN_PAUSED = '登录失败次数过多，请稍后再试';
// Longer names cannot be operators; they are counted cut to this.
const NAME_KEY_LENGTH = 64;

// Compared against when the name is unknown, so a wrong name costs as much time as a wrong password.
let decoyHash: Promise<string> | null = null;

/**
 * Checks name, password and (when switched on) a TOTP code not used before. A failure counts
 * against the name from this address and against the address's network; either count full
 * refuses the next tries from there, checked before any password is.
 */
export async function signIn(
  ctx: Context,
  policy: OperatorPolicy,
  name: string,
  password: string,
  totpCode: string,
  address: string,
): Promise<OperatorRow> {
  const store = consoleStore(ctx);
  const key = name.slice(0, NAME_KEY_LENGTH);
  const prefix = addressPrefix(address);
  const paused = async () => {
    const since = ctx.now() - policy.lockMs;
    return (
      (await store.operatorSignInFailures(key, address, since)) >= policy.maxFailures ||
      (await store.networkSignInFailures(prefix, since)) >= policy.networkFailures
    );
  };
  if (await paused()) throw new SignInError(SIGN_IN_PAUSED);
  const operator = await store.operatorByName(name);
  const passwordOk = await verifyPassword(
    password,
    operator?.password_hash ?? (await (decoyHash ??= hashPassword(randomBytes(8).toString('hex')))),
  );
  // The step is spent only behind the right password: a guesser cannot burn the operator's code.
  const step =
    operator?.totp_secret && passwordOk
      ? totpStep(ctx, operator.name, operator.totp_secret, totpCode, operator.totp_step)
      : null;
  const ok =
    operator !== undefined &&
    passwordOk &&
    (!operator.totp_secret || (step !== null && (await store.spendTotpStep(operator.id, step))));
  if (!ok) {
    await store.recordOperatorSignInFailure(key, address, prefix, ctx.now());
    throw new SignInError((await paused()) ? SIGN_IN_PAUSED : SIGN_IN_REFUSED);
  }
  await store.clearOperatorSignInFailures(key, address);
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
  await consoleStore(ctx).forgetOperatorSignInFailuresBefore(now - policy.lockMs);
}
