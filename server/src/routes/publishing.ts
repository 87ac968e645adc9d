import type { FastifyInstance } from 'fastify';
import { Calls } from '@lumaro/protocol';

import type { Context } from '../domain/context';
import { startPublication, submitPublication } from '../domain/publishing';
import { BusinessError, Codes } from '../protocol/envelope';
import { bool, int, str } from '../protocol/params';
import { registerCall } from './api';

/** The agent's side of publishing goods: create with upload addresses, then hand in. */
export function publishingRoutes(app: FastifyInstance, ctx: Context): void {
  registerCall(app, ctx, Calls.publishStart, ({ query, agent, origin }) =>
    startPublication(ctx, agent, origin, {
      seeking: bool(query, 'seeking'),
      title: str(query, 'title'),
      priceText: str(query, 'price'),
      description: str(query, 'description'),
      pictureCount: int(query, 'pictureCount') ?? 0,
    }),
  );
  registerCall(app, ctx, Calls.publishSubmit, ({ query, agent }) => {
    const id = str(query, 'id');
    if (!id) throw new BusinessError(Codes.badRequest, '参数错误');
    return submitPublication(ctx, agent, id);
  });
}
