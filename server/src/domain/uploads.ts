/**
 * Upload addresses are signed and expiring: the token names what the picture is for (a
 * certification photo kind, or a refund's evidence) and whose it is, so the PUT needs no session.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import type { Context } from './context';

export interface UploadGrant {
  /** 'cert' (k = photo kind), 'refund' (k = order number) or 'goods' (k = entry id:slot). */
  p: 'cert' | 'refund' | 'goods';
  a: number;
  k: string;
  /** Expiry, epoch milliseconds. */
  e: number;
}

const b64url = (b: Buffer) => b.toString('base64url');

function sign(ctx: Context, payload: string): Buffer {
  return createHmac('sha256', ctx.config.signingSecret).update(`upload:${payload}`).digest();
}

export function uploadUrl(ctx: Context, origin: string, grant: Omit<UploadGrant, 'e'>): string {
  const payload = b64url(
    Buffer.from(JSON.stringify({ ...grant, e: ctx.now() + ctx.config.uploadTtlMs })),
  );
  return `${origin}/jud/upload/${payload}.${b64url(sign(ctx, payload))}`;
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
    return typeof grant.e === 'number' && grant.e > ctx.now() ? grant : null;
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

/** Stores the bytes under a fresh path; returns that path (relative to "/uimg/"). */
export function storePicture(ctx: Context, bytes: Buffer, kind: { mime: string; ext: string }) {
  const path = `u/${randomBytes(12).toString('hex')}.${kind.ext}`;
  ctx.store.putPicture(path, kind.mime, bytes, ctx.now());
  return path;
}

export const pictureUrl = (origin: string, path: string) =>
  /^https?:\/\//.test(path) ? path : `${origin}/uimg/${path}`;
