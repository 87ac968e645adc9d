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
    () => {
      const types: Record<string, string> = {};
      for (const t of ctx.store.loanTypes()) types[t.code] = t.title;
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

  registerCall(app, ctx, 'POST', '/jud/takeOrder', ({ agent, query }) => {
    takeOrder(ctx, agent.id, str(query, 'orderNo'));
    return true;
  });

  registerCall(app, ctx, 'GET', '/jud/getContactPhone', ({ agent, query }) =>
    contactPhone(ctx, agent, str(query, 'orderNo')),
  );

  registerCall(app, ctx, 'POST', '/jud/addNote', ({ agent, query }) => {
    addNote(ctx, agent, query);
    return true;
  });

  registerCall(app, ctx, 'POST', '/jud/listNote', ({ agent, query }) =>
    listNotes(ctx, agent, str(query, 'orderNo')),
  );

  registerCall(app, ctx, 'POST', '/jud/done', ({ agent, query }) => {
    finishOrder(ctx, agent, str(query, 'orderNo'));
    return true;
  });
}
