/*
 * Checks the list element made from an order row, both as an object (cardData) and as text
 * (cardJson), and the store that reads such rows back. Many tests reuse one order number with
 * other contents, so that anything kept under that number from an earlier row would show up as a
 * wrong value. The viewer decides what is visible: the buyer sees the full data, a stranger or
 * nobody a masked form. The store tests run on in-memory databases of their own.
 */
import { openDatabase } from '../src/db/database';
import { Store, type AgentRow, type OrderRow } from '../src/db/store';
import { cardData, cardJson } from '../src/domain/records';
import { LOAN_TYPES, makeOrder, rng } from '../src/domain/orderFactory';
import { envelopeJson, JsonText, ok } from '../src/protocol/envelope';

/**
 * The patch is spread last and wins over the generated values. Unless it names another order_no,
 * each row is RC1, which is what lets one row collide with the next.
 */
const order = (patch: Partial<OrderRow> = {}): OrderRow =>
  ({
    ...makeOrder(rng(3), 'RC1', 1_700_000_000_000),
    status: 0,
    buyer_id: null,
    is_private: 0,
    ...patch,
  }) as OrderRow;

describe('list elements', () => {
  it('show what the stored order says, also when it is stored again under the same number', () => {
    const first = order();
    const profile = JSON.parse(first.profile) as Record<string, string>;
    expect(JSON.parse(cardData(first, null).info)).toMatchObject({ edu: profile.edu ?? '' });
    // Same number, other contents: nothing of the first one may show through.
    const second = order({
      profile: JSON.stringify({ ...profile, edu: 'MASTER', car_worth: '9万' }),
      has_car: 1,
      has_house: 0,
    });
    // The car text joins two sources, the has_car column and car_worth from the profile JSON, so a
    // change in either one must reach the card.
    const card = cardData(second, null);
    expect(JSON.parse(card.info).edu).toBe('MASTER');
    expect(card.carInfo).toBe('有车(9万)');
    expect(card.houseInfo).toBe('无房产');
  });

  it('show the phone, name and inner state to the buyer only, whoever asked first', () => {
    const buyer = { id: 7 } as AgentRow;
    const sold = order({ buyer_id: 7, status: 3, name: '王小明', phone: '13912345678' });
    // The stranger asks first on purpose: a masked card kept from this call would reach the buyer
    // in the next. The stranger sees status 1 in place of 3, and 13912345678 as 139****5678, the
    // first three and last four digits.
    const stranger = cardData(sold, { id: 8 } as AgentRow);
    const own = cardData(sold, buyer);
    expect(stranger).toMatchObject({
      status: 1,
      phone: '139****5678',
      name: '王**',
      showPhone: false,
    });
    expect(own).toMatchObject({ status: 3, phone: '13912345678', name: '王小明', showPhone: true });
    expect(cardData(sold, null).phone).toBe('139****5678');
  });
});

describe('list elements written from their kept pieces', () => {
  const buyer = { id: 7 } as AgentRow;
  // Texts JSON must escape, so a piece written by hand that skipped it would show.
  const awkward = { name: '欧阳"小\\明', channel: 'a\nb "渠道"', city_name: '北京\u2028市' };

  it.each([
    ['an unsold order, to anybody', order(), null],
    ['an unsold order, to an agent', order(), buyer],
    ['a sold order, to a stranger', order({ buyer_id: 7, status: 4 }), { id: 8 } as AgentRow],
    ['a sold order, to its buyer', order({ buyer_id: 7, status: 4 }), buyer],
    [
      'a private-number order, to its buyer',
      order({ buyer_id: 7, status: 1, is_private: 1 }),
      buyer,
    ],
    ['a discounted order', order({ price: 100, display_price: 500 }), null],
    ['texts that need escaping, to a stranger', order(awkward), null],
    [
      'texts that need escaping, to the buyer',
      order({ ...awkward, buyer_id: 7, status: 1 }),
      buyer,
    ],
  ])('are the very text of the element for %s', (_, o, viewer) => {
    // Compared as text and not parsed, so key order and escapes must agree too. JSON.stringify
    // escapes the quote, backslash and line break but leaves U+2028 as it is.
    expect(cardJson(o, viewer)).toBe(JSON.stringify(cardData(o, viewer)));
  });

  it('follow a row stored again under the same number in any column, and its state', () => {
    const first = order({ order_no: 'RC2' });
    // The result is dropped; the call is there so that anything kept for RC2 exists before the row
    // changes.
    cardJson(first, null);
    for (const patch of [{ channel: '别的渠道' }, { amount: 123_000_000 }, { apply_time: 5 }]) {
      // Each patch starts again from the base row, so the columns change one at a time and going
      // back to the old value of the previous column is tested as well.
      const again = order({ order_no: 'RC2', ...patch });
      expect(JSON.parse(cardJson(again, null))).toEqual(cardData(again, null));
    }
    const sold = order({ order_no: 'RC2', status: 1, buyer_id: 9 });
    expect(JSON.parse(cardJson(sold, null)).status).toBe(1);
  });

  it('make the same envelope text as serialising the parsed data', () => {
    const data = { list: [cardData(order(), null)], pageNum: 0, pageSize: 20 };
    // JsonText marks text that is already JSON. It has to go into the envelope as it stands;
    // serialised once more, it would become a quoted string.
    expect(envelopeJson(ok(new JsonText(JSON.stringify(data))))).toBe(JSON.stringify(ok(data)));
    expect(envelopeJson(ok(data))).toBe(JSON.stringify(ok(data)));
  });
});

describe("the store's kept cards", () => {
  async function storeWith(orders: OrderRow[]) {
    const store = new Store(await openDatabase({ dbPath: ':memory:' }));
    for (const [i, t] of LOAN_TYPES.entries())
      await store.orders.insertLoanType(t.code, t.title, i);
    for (const o of orders) await store.orders.insertOrder(o);
    return store;
  }

  it('answer each database from its own rows, with the current state', async () => {
    // Both databases hold an order K1, with different names. Cards kept by number alone, across
    // stores, would let one answer with the other's name.
    const a = await storeWith([order({ order_no: 'K1', name: '甲' })]);
    const b = await storeWith([order({ order_no: 'K1', name: '乙' })]);
    expect((await a.orders.listOrders({}, 0, 20))[0].name).toBe('甲');
    expect((await b.orders.listOrders({}, 0, 20))[0].name).toBe('乙');
    const agent = await a.agents.insertAgent('13800000077', 1);
    // K1 has been listed already, so the next listing shows whether a claim reaches a row that was
    // read before.
    await a.orders.claimOrder('K1', agent, 2, '2025-01-01', false);
    expect((await a.orders.listOrders({}, 0, 20))[0]).toMatchObject({
      name: '甲',
      status: 1,
      buyer_id: agent,
    });
    await Promise.all([a.close(), b.close()]);
  });

  it('read more rows than one statement may bind, in page order', async () => {
    // apply_time rises with i and the list runs from newest to oldest, so the expected order is
    // the reverse of insertion. With 1203 rows the last index is 1202, and rows[7] must be
    // many[1195].
    const many = Array.from({ length: 1203 }, (_, i) =>
      order({ order_no: `M${String(i).padStart(5, '0')}`, apply_time: 1_000_000 + i }),
    );
    const store = await storeWith(many);
    const rows = await store.orders.listOrders({}, 0, 2000);
    expect(rows.map((r) => r.order_no)).toEqual(many.map((o) => o.order_no).reverse());
    expect(rows[7].profile).toBe(many[1195].profile);
    await store.close();
  });
});
