import type { FastifyInstance } from 'fastify';

import type { Context } from '../domain/context';
import {
  addNote,
  contactPhone,
  finishOrder,
  listNotes,
  listOrders,
  orderDetail,
  takeOrder,
} from '../domain/orders';
import { str } from '../protocol/params';
import { registerCall } from './api';

export function orderRoutes(app: FastifyInstance, ctx: Context): void {
  registerCall(
    app,
    ctx,
    'GET',
    '/jud/loanType',
    async () => {
      const types: Record<string, string> = {};
      for (const t of await ctx.store.orders.loanTypes()) types[t.code] = t.title;
      return types;
    },
    { auth: false },
  );

  registerCall(
    app,
    ctx,
    'GET',
    '/jud/v2/list',
    ({ agent, query }) => listOrders(ctx, agent, query),
    {
      encrypted: true,
    },
  );

  registerCall(app, ctx, 'POST', '/jud/orderDetail', ({ agent, query }) =>
    orderDetail(ctx, agent, str(query, 'orderNo')),
  );

  registerCall(app, ctx, 'POST', '/jud/takeOrder', async ({ agent, query }) => {
    await takeOrder(ctx, agent, str(query, 'orderNo'));
    return true;
  });

  registerCall(app, ctx, 'GET', '/jud/getContactPhone', ({ agent, query }) =>
    contactPhone(ctx, agent, str(query, 'orderNo')),
  );

  registerCall(app, ctx, 'POST', '/jud/addNote', async ({ agent, query }) => {
    await addNote(ctx, agent, query);
    return true;
  });

  registerCall(app, ctx, 'POST', '/jud/listNote', ({ agent, query }) =>
    listNotes(ctx, agent, str(query, 'orderNo')),
  );

  registerCall(app, ctx, 'POST', '/jud/done', async ({ agent, query }) => {
    await finishOrder(ctx, agent, str(query, 'orderNo'));
    return true;
  });
}
