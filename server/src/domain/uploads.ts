/**
 * Upload addresses are signed and expiring: the token names what the picture is for (a
 * certification photo kind, or a refund's evidence) and whose it is, so the PUT needs no session.
 * Each address is also a row that takes one successful PUT; asking again for the same picture
 * hands back the live unused address, and an agent holds only so many at once. The pictures an
 * agent has stored, of every kind, are held to a quota: checked when an address is handed out
 * and again, exactly, when the bytes arrive.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import { apiPath } from '@lumaro/protocol';

import { BusinessError, Codes } from '../protocol/envelope';
import type { UploadGrantRow } from '../db/store';
import type { Context } from './context';

export const STORAGE_FULL = '存储空间已满，无法继续上传图片';

/** Where the signed addresses live under the API root; the token follows. */
export const UPLOAD_PATH = '/upload/';

export interface UploadGrant {
  /** 'cert' (k = photo kind), 'refund' (k = order number) or 'goods' (k = entry id:slot). */
  p: 'cert' | 'refund' | 'goods';
  a: number;
  k: string;
  /** Expiry, epoch milliseconds. */
  e: number;
  /** The address's own id: its row records the one PUT it takes. */
  n: string;
}

const b64url = (b: Buffer) => b.toString('base64url');

function sign(ctx: Context, payload: string): Buffer {
  return createHmac('sha256', ctx.config.signingSecret).update(`upload:${payload}`).digest();
}

function tokenOf(ctx: Context, row: UploadGrantRow): string {
  const grant: UploadGrant = {
    p: row.purpose as UploadGrant['p'],
    a: row.agent_id,
    k: row.target,
    e: row.expires_at,
    n: row.nonce,
  };
  const payload = b64url(Buffer.from(JSON.stringify(grant)));
  return `${payload}.${b64url(sign(ctx, payload))}`;
}

/** The upload address for one picture: the live unused one, or a fresh one within the limit. */
export async function uploadUrl(
  ctx: Context,
  origin: string,
  grant: Omit<UploadGrant, 'e' | 'n'>,
): Promise<string> {
  const { store, config } = ctx;
  const now = ctx.now();
  const row = await store.tx(async () => {
    // One agent's addresses are handed out one at a time, so the limits hold across instances.
    await store.content.lockStorage(grant.a);
    // Its drafts past their term go first, so the room it has never waits for the sweep.
    await dropStaleDrafts(ctx, now, grant.a);
    // Certification addresses come with the agent's record, which must open however full the
    // space is: their bytes are refused when they arrive.
    if (
      grant.p !== 'cert' &&
      (await store.content.storedBytes(grant.a)) >= config.uploadQuotaBytes
    ) {
      throw new BusinessError(Codes.conflict, STORAGE_FULL);
    }
    // Reused only while at least half its term is left, so the app never gets a dying address.
    const live = await store.content.reusableUploadGrant(
      grant.a,
      grant.p,
      grant.k,
      now + config.uploadTtlMs / 2,
    );
    if (live) return live;
    if ((await store.content.pendingUploads(grant.a, now)) >= config.uploadPendingLimit) {
      throw new BusinessError(Codes.throttled, '待上传的图片过多，请稍后再试');
    }
    const fresh: UploadGrantRow = {
      nonce: randomBytes(12).toString('hex'),
      agent_id: grant.a,
      purpose: grant.p,
      target: grant.k,
      expires_at: now + config.uploadTtlMs,
      used_at: null,
    };
    await store.content.insertUploadGrant(fresh);
    return fresh;
  });
  return origin + apiPath(UPLOAD_PATH + tokenOf(ctx, row));
}

/**
 * Drafts not handed in within the upload term can never be completed (their addresses have
 * expired): they are deleted with the pictures they took. Only the agent's, when one is named.
 */
export async function dropStaleDrafts(
  ctx: Context,
  now: number,
  agentId: number | null = null,
): Promise<number> {
  const { store } = ctx;
  const dropped = await store.goods.deleteDraftsBefore(now - ctx.config.uploadTtlMs, agentId);
  for (const slots of dropped) {
    for (const path of JSON.parse(slots) as (string | null)[]) {
      if (path) await store.content.deletePictureIfUnreferenced(path);
    }
  }
  return dropped.length;
}

/** The grant of a token, or null when it is forged, damaged or expired. */
export function readGrant(ctx: Context, token: string): UploadGrant | null {
  const [payload, mac, extra] = token.split('.');
  if (!payload || !mac || extra !== undefined) return null;
  const expected = sign(ctx, payload);
  const given = Buffer.from(mac, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  try {
    const grant = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as UploadGrant;
    return typeof grant.e === 'number' && grant.e > ctx.now() && typeof grant.n === 'string'
      ? grant
      : null;
  } catch {
    return null;
  }
}

const SIGNATURES: { mime: string; ext: string; test: (b: Buffer) => boolean }[] = [
  {
    mime: 'image/png',
    ext: 'png',
    test: (b) =>
      b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  { mime: 'image/jpeg', ext: 'jpg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    mime: 'image/webp',
    ext: 'webp',
    test: (b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' &&
      b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
  {
    mime: 'image/gif',
    ext: 'gif',
    test: (b) => /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1')),
  },
];

/** The picture kind by its leading bytes (never by what the sender claims). */
export function sniffPicture(bytes: Buffer): { mime: string; ext: string } | null {
  if (bytes.length < 12) return null;
  return SIGNATURES.find((s) => s.test(bytes)) ?? null;
}

/**
 * Stores the agent's bytes under a fresh path; returns that path (relative to "/uimg/"). The
 * caller checks the agent's quota before its transaction ends.
 */
export async function storePicture(
  ctx: Context,
  agentId: number,
  bytes: Buffer,
  kind: { mime: string; ext: string },
): Promise<string> {
  const path = `u/${randomBytes(12).toString('hex')}.${kind.ext}`;
  await ctx.store.content.putPicture(path, kind.mime, bytes, ctx.now(), agentId);
  return path;
}

export const pictureUrl = (origin: string, path: string) =>
  /^https?:\/\//.test(path) ? path : `${origin}/uimg/${path}`;

function signPicture(ctx: Context, payload: string): Buffer {
  return createHmac('sha256', ctx.config.signingSecret).update(`picture:${payload}`).digest();
}

/**
 * A signed, expiring address of a private picture (certification photos). The expiry is rounded
 * up to a whole term, so the address stays the same for a while and the browser's private cache
 * can keep the picture.
 */
export function privatePictureUrl(ctx: Context, origin: string, path: string): string {
  if (/^https?:\/\//.test(path)) return path;
  const term = Math.max(ctx.config.privatePictureTtlMs, 1);
  const e = (Math.floor(ctx.now() / term) + 2) * term;
  const payload = b64url(Buffer.from(JSON.stringify({ p: path, e })));
  return `${origin}/uimg/private/${payload}.${b64url(signPicture(ctx, payload))}`;
}

/** The path and expiry of a private picture address, or null when forged or expired. */
export function readPrivatePicture(
  ctx: Context,
  token: string,
): { path: string; e: number } | null {
  const [payload, mac, extra] = token.split('.');
  if (!payload || !mac || extra !== undefined) return null;
  const expected = signPicture(ctx, payload);
  const given = Buffer.from(mac, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  try {
    const v = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as {
      p?: unknown;
      e?: unknown;
    };
    if (typeof v.p !== 'string' || typeof v.e !== 'number' || v.e <= ctx.now()) return null;
    return { path: v.p, e: v.e };
  } catch {
    return null;
  }
}
