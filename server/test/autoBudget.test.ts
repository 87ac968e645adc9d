/*
 * Checks that auto-grab rules stop buying at their daily coin budget and order count. Each test
 * creates agents with ample balances, saves rules for them, lets orders arrive, and then compares
 * the orders bought with the usage report and the balance. Rules state budgets in whole coins,
 * while prices, balances and ledger amounts are in hundredths, hence the factors of 100. The last
 * test adds orders through concurrent requests and takes the ledger as its reference.
 */
import { closeAll, harness, type Harness } from './harness';
import { arrive, insertOrder, saveRule } from './support/orders';

afterEach(closeAll);

const DAY_MS = 86_400_000;

/**
 * Lists the orders the agent got through auto-grab, oldest first. Orders taken at the same clock
 * time fall back to order_no, so comparing the result with arrival order needs numbers that sort
 * in the order of creation.
 */
async function bought(h: Harness, phone: string): Promise<string[]> {
  const id = (await h.agent(phone)).id;
  const rows = await h.app.lumaro.store.sql.all<{ order_no: string }>(
    'SELECT order_no FROM orders WHERE buyer_id = ? AND auto_taken = 1 ORDER BY take_time, order_no',
    [id],
  );
  return rows.map((r) => r.order_no);
}

/**
 * Runs f strictly one after another, unlike Promise.all, so that orders and agents are created in
 * the order of the list.
 */
async function each<T, R>(xs: T[], f: (x: T) => Promise<R>): Promise<R[]> {
  const out: R[] = [];
  for (const x of xs) out.push(await f(x));
  return out;
}

async function usage(h: Harness, sid: string) {
  return (await h.call('GET', '/jud/auto-order', { type: 2 }, sid)).data.todayUsage;
}

describe('the daily coin budget of auto-grab', () => {
  it('buys exactly two of five arrivals when the budget is two prices, and shows the use', async () => {
    const h = await harness({}, 'none');
    const sid = await h.makeAgent('13900000001', 1_000_000);
    await saveRule(h, sid, { budget: 200 }); // 2 orders of 100 coins
    // Each order costs 10,000 hundredths, or 100 coins. Two use up the 200 exactly, and the third
    // would need 300.
    const five = await each([1, 2, 3, 4, 5], () => insertOrder(h, { price: 10_000 }));
    await arrive(h, five);
    expect(await bought(h, '13900000001')).toEqual(five.slice(0, 2));
    expect(await usage(h, sid)).toEqual({ orders: 2, coins: 20_000 });
    expect((await h.agent('13900000001')).balance).toBe(1_000_000 - 20_000);
  });

  // In the first row 200 of 250 coins are spent, and the 50 left cannot pay for a third order. In
  // the second, 200 is bought, 100 is passed over and 50 brings the total to exactly 250, so
  // reaching the budget is allowed. A null budget sets no coin limit.
  it.each([
    // [budget in coins, prices in coins of the arrivals, bought indexes]
    [250, [100, 100, 100], [0, 1]],
    [250, [200, 100, 50], [0, 2]], // a cheaper order still fits after a dear one does not
    [100, [150, 100], [1]],
    [null, [100, 100, 100], [0, 1, 2]],
  ])('budget %p over prices %p buys %p', async (budget, prices, indexes) => {
    const h = await harness({}, 'none');
    const sid = await h.makeAgent('13900000001', 1_000_000);
    // No budget is expressed by leaving the field out, because 0 is refused as a value.
    await saveRule(h, sid, budget === null ? {} : { budget });
    const orders = await each(prices, (p) => insertOrder(h, { price: p * 100 }));
    await arrive(h, orders);
    expect(await bought(h, '13900000001')).toEqual(indexes.map((i) => orders[i]));
  });

  it('counts both limits together and starts afresh on the next day of the list time zone', async () => {
    const h = await harness({ listTz: 'Asia/Shanghai' }, 'none');
    const sid = await h.makeAgent('13900000001', 1_000_000);
    // The count of 1 is meant to bind here, with the budget set well above it.
    await saveRule(h, sid, { limit: 1, budget: 1000 });
    await arrive(h, [await insertOrder(h), await insertOrder(h)]);
    expect(await bought(h, '13900000001')).toHaveLength(1);
    // START is 12:00 in Shanghai; 12 hours on is the next day there.
    h.clock.advance(DAY_MS / 2);
    // A new sign-in after the 12-hour jump keeps the check from depending on how long the first
    // session lives.
    const later = await h.signIn('13900000001');
    expect(await usage(h, later)).toEqual({ orders: 0, coins: 0 });
    await arrive(h, [await insertOrder(h)]);
    // The query is not limited to a day, so 2 means one order from each day.
    expect(await bought(h, '13900000001')).toHaveLength(2);
  });

  it('passes an order the budget cannot cover to the next agent in turn', async () => {
    const h = await harness({}, 'none');
    const a = await h.makeAgent('13900000001', 1_000_000);
    const b = await h.makeAgent('13900000002', 1_000_000);
    await saveRule(h, a, { budget: 100 });
    await saveRule(h, b, { budget: 1000 });
    const [first, second] = [await insertOrder(h), await insertOrder(h)];
    // The orders arrive in separate calls, so the first purchase is already counted against the
    // budget when the second order is offered.
    await arrive(h, [first]);
    await arrive(h, [second]);
    expect(await bought(h, '13900000001')).toEqual([first]);
    expect(await bought(h, '13900000002')).toEqual([second]);
  });

  it('refuses a budget below one coin or beyond its range', async () => {
    const h = await harness({}, 'none');
    const sid = await h.makeAgent('13900000001', 0);
    // Zero and a negative lie below the minimum of one coin; 1,000,001 lies above the maximum.
    for (const budget of [0, -5, 1_000_001]) {
      const reply = await h.call(
        'POST',
        '/jud/auto-order',
        { status: 1, type: 2, limit: 10, budget },
        sid,
      );
      expect(reply.code).toBe(400);
    }
  });

  it('never spends past the budget or the count under 50 concurrent arrivals', async () => {
    // The devOperator setting goes with the /jud/dev/operator route, through which the arrivals
    // are added below.
    const h = await harness({ devOperator: true });
    const agents = ['13900000001', '13900000002', '13900000003'];
    const sids = await each(agents, (p) => h.makeAgent(p, 10_000_000));
    // Nationwide rules, so every arrival matches every agent.
    const budgets = [150, 300, 5000];
    // The third agent gets a count of 4 beside a large budget. The others may take 50, as many as
    // arrive, so their budgets are the tighter limit.
    for (const [i, sid] of sids.entries()) {
      const reply = await h.call(
        'POST',
        '/jud/auto-order',
        { status: 1, type: 2, limit: i === 2 ? 4 : 50, budget: budgets[i] },
        sid,
      );
      expect(reply.code).toBe(200);
    }
    // Fifty requests of one order each are in flight together, so purchases for the same agent can
    // overlap.
    const replies = await Promise.all(
      Array.from({ length: 50 }, () =>
        h.call('POST', '/jud/dev/operator', { command: 'orders add 1' }, undefined, {
          'x-lumaro-operator': '1',
        }),
      ),
    );
    // Failed requests would leave fewer arrivals, and the upper limits below could then hold
    // without being tested.
    expect(replies.every((r) => r.code === 200)).toBe(true);
    for (const [i, phone] of agents.entries()) {
      const id = (await h.agent(phone)).id;
      // Spending is summed from the ledger, independently of the usage report. COALESCE turns the
      // null sum of an agent without purchases into 0.
      const row = (await h.app.lumaro.store.sql.get<{ n: number; coins: number }>(
        "SELECT COUNT(*) AS n, COALESCE(SUM(amount), 0) AS coins FROM ledger WHERE agent_id = ? AND kind = 'spend'",
        [id],
      ))!;
      const spent = { n: Number(row.n), coins: Number(row.coins) };
      expect(spent.coins).toBeLessThanOrEqual(budgets[i] * 100);
      if (i === 2) expect(spent.n).toBeLessThanOrEqual(4);
      // Ledger, usage report and balance must agree to the hundredth; a lost update in one of them
      // would show here.
      expect(await usage(h, sids[i])).toEqual({ orders: spent.n, coins: spent.coins });
      expect((await h.agent(phone)).balance).toBe(10_000_000 - spent.coins);
    }
    // The third agent's budget is ample: its count of 4 is what stopped it.
    expect(await bought(h, agents[2])).toHaveLength(4);
  });
});
