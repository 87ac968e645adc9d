/** New orders arriving (an operator command or the demo ticker), handed to auto-grab at once. */
import { randomInt } from 'node:crypto';

import type { Context } from './context';
import { makeOrder, rng } from './orderFactory';

let sequence = 0;

export function addOrders(ctx: Context, count: number, type?: string): string[] {
  const r = rng(randomInt(0, 2 ** 31));
  const orderNos: string[] = [];
  ctx.store.tx(() => {
    for (let i = 0; i < count; i++) {
      sequence = (sequence + 1) % 1000;
      const orderNo = `LM${ctx.now()}${String(sequence).padStart(3, '0')}`;
      ctx.store.insertOrder(makeOrder(r, orderNo, ctx.now(), type));
      orderNos.push(orderNo);
    }
  });
  ctx.onNewOrders(orderNos);
  return orderNos;
}
