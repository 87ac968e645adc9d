/**
 * ID photos and refund evidence as the console shows them: through short-lived signed addresses
 * under "/admin", so a copied address stops working after a while and never works without an
 * operator session.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import type { Context } from '../domain/context';
import type { ConsoleDeps } from './deps';

/**
 * Ten minutes in milliseconds, the same span as the 600 seconds of browser caching that the
 * picture route allows.
 */
const LIFETIME_MS = 10 * 60_000;

/**
 * The prefix ties the MAC to this purpose, because the signing secret also serves others, such as
 * deriving the console's cookie secret.
 */
const mac = (ctx: Context, payload: string) =>
  createHmac('sha256', ctx.config.signingSecret).update(`console-picture:${payload}`).digest();

/**
 * Full http(s) addresses are returned untouched and unsigned. Others become `payload.mac`, where
 * the payload holds the path and its expiry time.
 */
export function pictureAddress(ctx: Context, path: string): string {
  if (/^https?:\/\//.test(path)) return path;
  const payload = Buffer.from(JSON.stringify({ p: path, e: ctx.now() + LIFETIME_MS })).toString(
    'base64url',
  );
  return `/admin/picture/${payload}.${mac(ctx, payload).toString('base64url')}`;
}

/**
 * Returns the path, or null for a malformed, altered or expired token, without telling which.
 */
function readAddress(ctx: Context, token: string): string | null {
  const [payload, given, extra] = token.split('.');
  if (!payload || !given || extra !== undefined) return null;
  const expected = mac(ctx, payload);
  const g = Buffer.from(given, 'base64url');
  // The length comparison has to come first, since timingSafeEqual throws on buffers of unequal
  // length.
  if (g.length !== expected.length || !timingSafeEqual(g, expected)) return null;
  try {
    const { p, e } = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as {
      p: string;
      e: number;
    };
    return typeof p === 'string' && typeof e === 'number' && e > ctx.now() ? p : null;
  } catch {
    return null;
  }
}

export function picturePages(app: FastifyInstance, { ctx }: ConsoleDeps) {
  app.get('/admin/picture/:token', async (req, reply) => {
    const path = readAddress(ctx, (req.params as { token: string }).token);
    const picture = path ? await ctx.store.content.picture(path) : undefined;
    // A rejected token and a picture the store lacks get the same answer.
    if (!picture)
      return reply.code(404).type('text/plain; charset=utf-8').send('图片不存在或地址已过期');
    return reply
      .type(picture.mime)
      .header('Cache-Control', 'private, max-age=600')
      .send(picture.bytes);
  });
}
