/** Orders with the fields a test cares about, and the arrival that hands them to auto-grab. */
import { LOAN_TYPES, makeOrder, rng } from '../../src/domain/orderFactory';
import type { NewOrder } from '../../src/db/store';
import type { Harness } from '../harness';

let serial = 0;

export async function insertOrder(h: Harness, fields: Partial<NewOrder> = {}): Promise<string> {
  serial += 1;
  const orderNo = fields.order_no ?? `T${h.clock.now}${String(serial).padStart(5, '0')}`;
  const { store } = h.app.lumaro;
  if ((await store.orders.loanTypes()).length === 0) {
    for (const [i, t] of LOAN_TYPES.entries())
      await store.orders.insertLoanType(t.code, t.title, i);
  }
  const base = makeOrder(rng(serial), orderNo, h.clock.now, 'house');
  await store.orders.insertOrder({
    ...base,
    city_code: '310100',
    city_name: '上海市',
    amount: 50_000_000,
    price: 10_000,
    bad_record: 0,
    ...fields,
    order_no: orderNo,
  });
  return orderNo;
}

/** New orders arrive: auto-grab and the alerts run on them, as after an operator's "orders add". */
export function arrive(h: Harness, orderNos: string[]): Promise<void> {
  return h.app.lumaro.onNewOrders(orderNos);
}

/** An auto-grab rule for Shanghai, on, with the given daily count and coin budget. */
export async function saveRule(
  h: Harness,
  sid: string,
  extra: Record<string, unknown> = {},
): Promise<void> {
  const reply = await h.call(
    'POST',
    '/jud/auto-order',
    { status: 1, type: 2, cityCode: '310100', cityName: '上海市', limit: 10, ...extra },
    sid,
  );
  if (reply.code !== 200) throw new Error(`auto-order: ${reply.msg}`);
}
