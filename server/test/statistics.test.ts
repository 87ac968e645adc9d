/*
 * Compares the statistics route with figures worked out directly from a small purchase history.
 * HISTORY is both the input and the source of the expected values: seedHistory replays it through
 * the ordinary calls on a moved clock, and expected sums the same rows in plain code. The
 * remaining tests cover refused date ranges and the query plans SQLite chooses for the statistics
 * SQL.
 */
import type { SqliteSql } from '../src/db/engine/sqlite';
import { createContext } from '../src/wiring';
import { testConfig } from '../src/config';
import { STATS_SQL } from '../src/db/statistics';
import { runAdmin } from '../src/domain/operatorCommands';
import { closeAll, harness, type Harness } from './harness';
import { arrive, insertOrder, saveRule } from './support/orders';

afterEach(closeAll);

const DAY = 86_400_000;

// START is Wednesday 5 March 2025, 04:00 UTC (the harness's list time zone).
// A history over six weeks: [days before START, type, city, price in coins, how bought, outcome].
type Outcome = 'open' | 'finished' | 'refunded';
/**
 * The days sit on both sides of the period edges: day 2 is Monday 3 March and day 3 the Sunday
 * before. Day 40 is 24 January, outside the month and the chosen range but inside the twelve
 * weeks.
 */
const HISTORY: [number, string, string, number, 'hand' | 'auto', Outcome][] = [
  [0, 'house', '上海市', 100, 'hand', 'finished'],
  [1, 'house', '上海市', 120, 'auto', 'refunded'],
  [2, 'credit', '北京市', 80, 'hand', 'finished'],
  [3, 'credit', '上海市', 60, 'auto', 'open'], // Sunday 2 March: last week
  [10, 'car', '北京市', 200, 'hand', 'finished'],
  [20, 'house', '北京市', 90, 'hand', 'refunded'],
  [40, 'credit', '上海市', 50, 'hand', 'finished'],
];
const CITY_CODES: Record<string, string> = { 上海市: '310100', 北京市: '110100' };
const TITLES: Record<string, string> = { house: '房抵贷', credit: '信用贷', car: '车抵贷' };

async function seedHistory(h: Harness, phone: string) {
  const end = h.clock.now;
  // Oldest first, so the clock only moves forward from row to row. The copy matters because
  // reverse works in place and would turn HISTORY itself round.
  for (const [daysAgo, type, city, coins, how, outcome] of [...HISTORY].reverse()) {
    h.clock.now = end - daysAgo * DAY;
    // A fresh session each time: the clock moves further than a test session lives.
    const session = await h.signIn(phone);
    const no = await insertOrder(h, {
      type,
      city_name: city,
      city_code: CITY_CODES[city],
      price: coins * 100,
    });
    // An automatic purchase needs the rule saved before the order arrives. Saving it again with
    // status 0 keeps it from buying in the rows that follow.
    if (how === 'auto') {
      await saveRule(h, session, { cityCode: CITY_CODES[city], cityName: city });
      await arrive(h, [no]);
      await saveRule(h, session, { status: 0 });
    } else {
      expect((await h.call('POST', '/jud/takeOrder', { orderNo: no }, session)).code).toBe(200);
    }
    if (outcome === 'finished') await h.call('POST', '/jud/done', { orderNo: no }, session);
    // The agent's request alone does not refund; the operator's approval completes it, at the same
    // clock time as the purchase.
    if (outcome === 'refunded') {
      await h.call('POST', '/jud/refundOrder', { orderNo: no, note: '空号' }, session);
      await runAdmin(h.app.lumaro, ['refund', 'approve', no]);
    }
  }
  // Back to START, which the periods in the tests are counted from.
  h.clock.now = end;
}

/** The figures of the history rows bought in [fromDaysAgo, toDaysAgo], computed here directly. */
function expected(rows: typeof HISTORY) {
  const spent = rows.reduce((n, r) => n + r[3] * 100, 0);
  const refundedCoins = rows.filter((r) => r[5] === 'refunded').reduce((n, r) => n + r[3] * 100, 0);
  const finished = rows.filter((r) => r[5] === 'finished').length;
  // No rows give a rate of 0, and no finished order gives a null cost, so nothing is divided by
  // zero. For this week 300 coins make spent 30,000; less 12,000 refunded that is 18,000 net, or
  // 9,000 for each of two finished orders.
  return {
    bought: rows.length,
    byHand: rows.filter((r) => r[4] === 'hand').length,
    byAuto: rows.filter((r) => r[4] === 'auto').length,
    refunded: rows.filter((r) => r[5] === 'refunded').length,
    finished,
    spent,
    refundedCoins,
    netSpent: spent - refundedCoins,
    finishRate: rows.length ? finished / rows.length : 0,
    costPerFinished: finished ? Math.round((spent - refundedCoins) / finished) : null,
  };
}

describe('the statistics', () => {
  it('gives this week, this month, a chosen range and twelve weeks from the history', async () => {
    const h = await harness({}, 'none');
    const phone = '13900000001';
    await h.makeAgent(phone, 10_000_000);
    await seedHistory(h, phone);
    // Seeding signed in at earlier clock times, so the request gets a session started at START.
    const fresh = await h.signIn(phone);
    const reply = await h.call(
      'GET',
      '/jud/statistics',
      { from: '2025-02-01', to: '2025-03-03' },
      fresh,
    );
    expect(reply.code).toBe(200);
    const s = reply.data;
    const within = (min: number, max: number) => HISTORY.filter((r) => r[0] >= min && r[0] <= max);
    // This week: Monday 3 March .. START (0..2 days ago).
    expect(s.week).toMatchObject({
      from: '2025-03-03',
      to: '2025-03-09',
      ...expected(within(0, 2)),
    });
    // This month: 1..5 March (0..4 days ago).
    expect(s.month).toMatchObject({ from: '2025-03-01', ...expected(within(0, 4)) });
    // 1 Feb .. 3 Mar inclusive: 2..32 days ago.
    expect(s.range).toMatchObject(expected(within(2, 32)));
    // The array comparison also fixes the order, house before credit, and that a type without
    // purchases this week, here car, has no entry. House spent is 10,000 + 12,000, with the
    // refunded order still included.
    expect(s.week.byType).toEqual([
      expect.objectContaining({
        name: TITLES.house,
        bought: 2,
        spent: 22_000,
        refundedCoins: 12_000,
      }),
      expect.objectContaining({ name: TITLES.credit, bought: 1, finished: 1, finishRate: 1 }),
    ]);
    expect(s.week.byCity.map((c: any) => [c.name, c.bought])).toEqual([
      ['上海市', 2],
      ['北京市', 1],
    ]);
    expect(s.weeks).toHaveLength(12);
    // Spent is gross in the weekly list too: 30,000 still contains the refunded 12,000.
    expect(s.weeks[11]).toEqual({ from: '2025-03-03', bought: 3, finished: 2, spent: 30_000 });
    expect(s.weeks[10]).toMatchObject({ from: '2025-02-24', bought: 1, spent: 6_000 });
    // The first of the twelve weeks starts on 16 December, so all seven rows are counted, each
    // once.
    expect(s.weeks.reduce((n: number, w: any) => n + w.bought, 0)).toBe(HISTORY.length);
  });

  it.each([
    [{ from: '2025-3-1' }, '日期格式应为 YYYY-MM-DD'],
    [{ from: '2025-03-05', to: '2025-03-01' }, '结束日期不能早于开始日期'],
    [{ from: '2023-01-01', to: '2025-03-01' }, '查询范围最长一年'],
  ])('refuses the range %p', async (query, msg) => {
    const h = await harness({}, 'none');
    const sid = await h.makeAgent('13900000001', 0);
    expect(await h.call('GET', '/jud/statistics', query, sid)).toMatchObject({ code: 400, msg });
  });

  it('reads the orders through the buyer index, never a full scan', async () => {
    const ctx = await createContext({ config: testConfig({ databaseUrl: null }) });
    const { db } = ctx.store.sql as SqliteSql;
    for (const sql of Object.values(STATS_SQL)) {
      // One value per placeholder, as better-sqlite3 refuses a wrong number. The statement is only
      // planned, not run, so any value will do.
      const params = (sql.match(/\?/g) ?? []).map(() => 1);
      const plan = (
        db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[]
      ).map((r) => r.detail);
      // Comparing the filtered lines with an empty list makes a failure print the offending plan
      // step.
      expect(plan.filter((d) => /^SCAN (o|orders|l|ledger)\b/.test(d))).toEqual([]);
      expect(plan.some((d) => /SEARCH o USING INDEX orders_customer/.test(d))).toBe(true);
      // The refund and spend of an order are looked up by the order, not among all the agent's entries.
      expect(plan.filter((d) => /SEARCH l/.test(d) && !/order_no=\?/.test(d))).toEqual([]);
    }
    await ctx.store.close();
  });
});
