/** New orders arriving (an operator command or the demo ticker), handed to auto-grab at once. */
import { randomInt } from 'node:crypto';

import type { Context } from './context';
import { makeOrder, rng } from './orderFactory';

let sequence = 0;

export async function addOrders(ctx: Context, count: number, type?: string): Promise<string[]> {
  const r = rng(randomInt(0, 2 ** 31));
  const orderNos: string[] = [];
  // Several instances may add orders in the same millisecond: a random tail keeps numbers apart.
  const instance = randomInt(0, 1000);
  await ctx.store.tx(async () => {
    for (let i = 0; i < count; i++) {
      sequence = (sequence + 1) % 1000;
      const orderNo = `LM${ctx.now()}${String(sequence).padStart(3, '0')}${String(instance).padStart(3, '0')}`;
      await ctx.store.orders.insertOrder(makeOrder(r, orderNo, ctx.now(), type));
      orderNos.push(orderNo);
    }
  });
  await ctx.onNewOrders(orderNos);
  return orderNos;
}
