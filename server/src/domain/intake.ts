/** New orders arriving (an operator command or the demo ticker), handed to auto-grab at once. */
import { randomInt } from 'node:crypto';

import type { Context } from './context';
import { CITIES, makeOrder, rng } from './orderFactory';

/** What an operator may fix of the orders added; the rest is made up as usual. */
export interface OrderOverrides {
  /** Price in hundredths of a coin (the shown price follows it). */
  price?: number;
  cityCode?: string;
  /** Loan amount in hundredths of a yuan. */
  amount?: number;
}

let sequence = 0;

export function addOrders(
  ctx: Context,
  count: number,
  type?: string,
  overrides: OrderOverrides = {},
): string[] {
  const city = CITIES.find((c) => c.code === overrides.cityCode);
  const r = rng(randomInt(0, 2 ** 31));
  const orderNos: string[] = [];
  ctx.store.tx(() => {
    for (let i = 0; i < count; i++) {
      sequence = (sequence + 1) % 1000;
      const orderNo = `LM${ctx.now()}${String(sequence).padStart(3, '0')}`;
      const order = makeOrder(r, orderNo, ctx.now(), type);
      if (overrides.price !== undefined) {
        order.price = overrides.price;
        order.display_price = overrides.price;
      }
      if (overrides.amount !== undefined) order.amount = overrides.amount;
      if (city) {
        order.city_code = city.code;
        order.city_name = city.name;
      }
      ctx.store.insertOrder(order);
      orderNos.push(orderNo);
    }
  });
  ctx.onNewOrders(orderNos);
  return orderNos;
}
