/**
 * New orders arriving (an operator command, the demo ticker, the console, a lead source), all
 * through `addLeads`: stored in one transaction, then handed to auto-grab at once.
 */
import { randomInt } from 'node:crypto';

import type { Context } from './context';
import type { Lead } from './leads';
import { makeOrder, rng } from './orderFactory';

let sequence = 0;

function nextOrderNo(ctx: Context): string {
  sequence = (sequence + 1) % 1000;
  return `LM${ctx.now()}${String(sequence).padStart(3, '0')}`;
}

/** Stores every lead or none, then runs the auto-grab rules on them; returns the order numbers. */
export function addLeads(ctx: Context, leads: Lead[]): string[] {
  const orderNos: string[] = [];
  ctx.store.tx(() => {
    for (const lead of leads) {
      const orderNo = nextOrderNo(ctx);
      ctx.store.insertOrder({ ...lead, order_no: orderNo, apply_time: ctx.now() });
      orderNos.push(orderNo);
    }
  });
  if (orderNos.length > 0) ctx.onNewOrders(orderNos);
  return orderNos;
}

/** Made-up applicants (the demo, `orders add`). */
export function addOrders(ctx: Context, count: number, type?: string): string[] {
  const r = rng(randomInt(0, 2 ** 31));
  const leads = Array.from({ length: count }, () => {
    const { order_no: _no, apply_time: _at, ...lead } = makeOrder(r, '', ctx.now(), type);
    return lead;
  });
  return addLeads(ctx, leads);
}
