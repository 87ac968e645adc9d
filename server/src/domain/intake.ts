/**
 * New orders arriving (an operator command, the demo ticker, the console, a lead source), all
 * through `addLeads`: stored in one transaction, then handed to auto-grab at once.
 */
import { randomInt } from 'node:crypto';

import type { Context } from './context';
import type { Lead } from './leads';
import { CITIES, makeOrder, rng } from './orderFactory';

let sequence = 0;
// Several instances may add orders in the same millisecond: a random tail per process keeps
// their numbers apart.
const instance = String(randomInt(0, 1000)).padStart(3, '0');

function nextOrderNo(ctx: Context): string {
  sequence = (sequence + 1) % 1000;
  return `LM${ctx.now()}${String(sequence).padStart(3, '0')}${instance}`;
}

/** Stores every lead or none, then runs the auto-grab rules on them; returns the order numbers. */
export async function addLeads(ctx: Context, leads: Lead[]): Promise<string[]> {
  const orderNos: string[] = [];
  await ctx.store.tx(async () => {
    for (const lead of leads) {
      const orderNo = nextOrderNo(ctx);
      await ctx.store.orders.insertOrder({ ...lead, order_no: orderNo, apply_time: ctx.now() });
      orderNos.push(orderNo);
    }
  });
  if (orderNos.length > 0) await ctx.onNewOrders(orderNos);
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
export async function addOrders(
  ctx: Context,
  count: number,
  type?: string,
  overrides: OrderOverrides = {},
): Promise<string[]> {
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
