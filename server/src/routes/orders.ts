import type { FastifyInstance } from 'fastify';
import { Calls } from '@lumaro/protocol';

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
  registerCall(app, ctx, Calls.loanTypes, async () => {
    const types: Record<string, string> = {};
    for (const t of await ctx.store.orders.loanTypes()) types[t.code] = t.title;
    return types;
  });

  registerCall(app, ctx, Calls.orderList, ({ agent, query }) => listOrders(ctx, agent, query));

  registerCall(app, ctx, Calls.orderDetail, ({ agent, query }) =>
    orderDetail(ctx, agent, str(query, 'orderNo')),
  );

  registerCall(app, ctx, Calls.takeOrder, async ({ agent, query }) => {
    await takeOrder(ctx, agent, str(query, 'orderNo'));
    return true;
  });

  registerCall(app, ctx, Calls.contactPhone, ({ agent, query }) =>
    contactPhone(ctx, agent, str(query, 'orderNo')),
  );

  registerCall(app, ctx, Calls.addNote, async ({ agent, query }) => {
    await addNote(ctx, agent, query);
    return true;
  });

  registerCall(app, ctx, Calls.listNotes, ({ agent, query }) =>
    listNotes(ctx, agent, str(query, 'orderNo')),
  );

  registerCall(app, ctx, Calls.finishOrder, async ({ agent, query }) => {
    await finishOrder(ctx, agent, str(query, 'orderNo'));
    return true;
  });
}
