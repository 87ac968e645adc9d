import type { FastifyInstance } from 'fastify';

import { runAdminAsync } from '../admin';
import type { Context } from '../domain/context';
import { BusinessError, Codes } from '../protocol/envelope';
import { str } from '../protocol/params';
import { registerCall } from './api';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/**
 * The operator commands over HTTP, for journeys that run the server on an in-memory database
 * (where `npm run admin` cannot reach it). Off unless DEV_OPERATOR=1, and even then answered
 * only to callers on this machine: it is an unauthenticated back door by design.
 */
export function devOperatorRoutes(app: FastifyInstance, ctx: Context): void {
  if (!ctx.config.devOperator) return;
  registerCall(
    app,
    ctx,
    'POST',
    '/jud/dev/operator',
    ({ query, req }) => {
      if (!LOOPBACK.has(req.ip)) throw new BusinessError(Codes.forbidden, '仅限本机调用');
      const args = (str(query, 'command') ?? '').split(/\s+/).filter(Boolean);
      return runAdminAsync(ctx, args);
    },
    { auth: false },
  );
}
