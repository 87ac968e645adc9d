/**
 * New orders arriving (an operator command, the demo ticker, the console, a lead source), all
 * through `addLeads`: stored in one transaction, then handed to auto-grab at once.
 */
import { randomInt } from 'node:crypto';

import type { Context } from './context';
import type { Lead } from './leads';
import { CITIES, makeOrder, rng } from './orderFactory';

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

/** What an operator may fix of the orders added; the rest is made up as usual. */
export interface OrderOverrides {
  /** Price in hundredths of a coin (the shown price follows it). */
  price?: number;
  cityCode?: string;
  /** Loan amount in hundredths of a yuan. */
  amount?: number;
}

/** Made-up applicants (the demo, `orders add`). */
export function addOrders(
  ctx: Context,
  count: number,
  type?: string,
  overrides: OrderOverrides = {},
): string[] {
  const city = CITIES.find((c) => c.code === overrides.cityCode);
  const r = rng(randomInt(0, 2 ** 31));
  const leads = Array.from({ length: count }, () => {
    const { order_no: _no, apply_time: _at, ...lead } = makeOrder(r, '', ctx.now(), type);
    if (overrides.price !== undefined) {
      lead.price = overrides.price;
      lead.display_price = overrides.price;
    }
    if (overrides.amount !== undefined) lead.amount = overrides.amount;
    if (city) {
      lead.city_code = city.code;
      lead.city_name = city.name;
    }
    return lead;
  });
  return addLeads(ctx, leads);
}
