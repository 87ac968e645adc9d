import { openDatabase } from '../src/db/database';
import type { SqliteSql } from '../src/db/engine/sqlite';
import { Store, type OrderFilter } from '../src/db/store';
import { fixedCardsQuery } from '../src/db/store/orders';
import { PURCHASE_SQL } from '../src/db/store/purchases';
import { SESSION_AGENT } from '../src/db/store/signIn';

type Db = SqliteSql['db'];

const openSqlite = async (): Promise<Db> =>
  ((await openDatabase({ dbPath: ':memory:' })) as SqliteSql).db;

/** The hall's query plans: an index walked in display order, never the table, never a sort. */
function plan(db: Db, filter: OrderFilter, offset = 40): string {
  const { sql, args } = new Store({ engine: 'sqlite' } as SqliteSql).orders.hallQuery(
    filter,
    offset,
    20,
  );
  const rows = db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as { detail: string }[];
  return rows.map((r) => r.detail).join(' | ');
}

/** Each filter, and the index (or either index) its plan must walk. */
const FILTERS: [string, OrderFilter, RegExp][] = [
  ['no filter', {}, /orders_hall /],
  ['unsold only', { onlyOpen: true }, /orders_hall_open /],
  ['a loan type', { type: '1' }, /orders_hall_type /],
  ['a loan type, unsold', { type: '1', onlyOpen: true }, /orders_hall_type_open /],
  ['a city', { cityCodes: ['330100'] }, /orders_hall_city /],
  ['a city, unsold', { cityCodes: ['330100'], onlyOpen: true }, /orders_hall_city_open /],
  [
    'type and city',
    { type: '1', cityCodes: ['330100'], onlyOpen: true },
    /orders_hall_(type|city)_open /,
  ],
  [
    'every condition of the filter page',
    {
      type: '2',
      cityCodes: ['330100'],
      onlyOpen: true,
      ranges: { amount: { min: 10_000, max: 500_000 }, rank: { min: 2 }, age: { max: 50 } },
      flags: { hasHouse: 1, hasCar: 0, social: 1, fund: 1 },
    },
    /orders_hall_(type|city)_open /,
  ],
  [
    'ranges and flags alone',
    { ranges: { zhima: { min: 600 } }, flags: { credit: 1 } },
    /orders_hall /,
  ],
];

const bad = (p: string) => /SCAN orders|USE TEMP B-TREE/.test(p);

describe('the order hall query', () => {
  let db: Db;
  beforeAll(async () => {
    db = await openSqlite();
  });

  /** Null when the plan walks the expected index with no scan or sort, else the plan. */
  const fault = (on: Db, filter: OrderFilter, index: RegExp) => {
    const p = plan(on, filter);
    return /SEARCH orders USING (COVERING )?INDEX /.test(p) && index.test(p) && !bad(p) ? null : p;
  };

  it.each(FILTERS)('with %s searches its index in display order', (_, filter, index) => {
    expect(fault(db, filter, index)).toBeNull();
  });

  it.each([
    'orders_hall',
    'orders_hall_open',
    'orders_hall_type',
    'orders_hall_type_open',
    'orders_hall_city',
    'orders_hall_city_open',
  ])('fails a case when %s is dropped', async (name) => {
    const scratch = await openSqlite();
    scratch.exec(`DROP INDEX ${name}`);
    const faults = FILTERS.filter(([, filter, index]) => fault(scratch, filter, index) !== null);
    expect(faults.length).toBeGreaterThan(0);
    scratch.close();
  });

  it("and the customer pages and the bills walk the agent's own rows in order", () => {
    const explain = (sql: string, ...args: unknown[]) =>
      (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as { detail: string }[])
        .map((r) => r.detail)
        .join(' | ');
    const customers = explain(
      `SELECT * FROM orders WHERE buyer_id = ? AND status IN (1, 4, 5)
       ORDER BY take_time DESC, order_no DESC LIMIT 20 OFFSET 0`,
      1,
    );
    const bills = explain(
      `SELECT * FROM ledger WHERE agent_id = ? AND kind IN ('recharge', 'credit', 'refund')
       ORDER BY created_at DESC, id DESC LIMIT 20 OFFSET 0`,
      1,
    );
    expect(customers).toContain('SEARCH orders USING INDEX orders_customer');
    expect(bills).toContain('SEARCH ledger USING INDEX ledger_bills');
    expect(`${customers} ${bills}`).not.toMatch(/USE TEMP B-TREE|SCAN/);
  });

  it.each([
    ['the session and its agent', SESSION_AGENT, ['h']],
    ['the kept cards of a page', fixedCardsQuery(3), ['a', 'b', 'c']],
    ['the claim of a grab', PURCHASE_SQL.claim, [1, 2, 'd', 0, 'N1']],
    ['the debit of a grab', PURCHASE_SQL.debit, [1, 1, 1]],
  ])('and %s is found by its key', (_, sql, args) => {
    const p = (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as { detail: string }[])
      .map((r) => r.detail)
      .join(' | ');
    expect(p).toMatch(/SEARCH/);
    expect(p).not.toMatch(/SCAN|USE TEMP B-TREE/);
  });
});
