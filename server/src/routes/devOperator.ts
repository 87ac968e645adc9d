import type { FastifyInstance } from 'fastify';
import { Calls } from '@lumaro/protocol';

import { runAdmin } from '../domain/operatorCommands';
import type { Context } from '../domain/context';
import { BusinessError, Codes } from '../protocol/envelope';
import { str } from '../protocol/params';
import { registerCall } from './api';
import { devRefusal, OPERATOR_HEADER } from './devGuard';

/**
 * The operator commands over HTTP, for journeys that run the server on an in-memory database
 * (where `npm run admin` cannot reach it). Off unless DEV_OPERATOR=1, and even then answered
 * only to same-origin callers on this machine that send the operator header: it is an
 * unauthenticated back door by design.
 */
export function devOperatorRoutes(app: FastifyInstance, ctx: Context): void {
  if (!ctx.config.devOperator || ctx.config.production) return;
  registerCall(app, ctx, Calls.devOperator, ({ query, req }) => {
    if (devRefusal(req) !== null || req.headers[OPERATOR_HEADER] !== '1') {
      throw new BusinessError(Codes.forbidden, '仅限本机调用');
    }
    const args = (str(query, 'command') ?? '').split(/\s+/).filter(Boolean);
    return runAdmin(ctx, args);
  });
}
