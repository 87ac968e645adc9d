/**
 * "/statistics": what the coins bought, for this week, this month and a chosen range of days,
 * with the last 12 weeks for the chart. Coins are in hundredths like the balance; "netSpent" is
 * what was spent minus what refunds gave back, and the cost per finished customer divides that.
 */
import { statsGroups, statsWeeks, type StatsGroupRow } from '../db/statistics';
import type { AgentRow } from '../db/store';
import { BusinessError, Codes } from '../protocol/envelope';
import { str, type Query } from '../protocol/params';
import type { Context } from './context';
import {
  addDays,
  dayStart,
  dayText,
  monthStartDay,
  nextMonthStartDay,
  weekStartDay,
} from './zonedTime';

const WEEK_MS = 7 * 86_400_000;
export const CHART_WEEKS = 12;
const MAX_RANGE_DAYS = 366;

interface Figures {
  bought: number;
  byHand: number;
  byAuto: number;
  refunded: number;
  finished: number;
  spent: number;
  refundedCoins: number;
  netSpent: number;
  /** Finished / bought, 0..1 (0 when nothing was bought). */
  finishRate: number;
  /** Net coins per finished customer; null when none finished. */
  costPerFinished: number | null;
}

/**
 * Rates come from the totals, not from averaging rows. With 4 bought, 2 finished, 1000 spent and
 * 200 refunded, netSpent is 800, finishRate 0.5 and costPerFinished 400.
 */
function figures(rows: StatsGroupRow[]): Figures {
  // Counts and sums come back as numbers from both engines; Number() keeps them so.
  const sum = (f: (r: StatsGroupRow) => number) => rows.reduce((n, r) => n + Number(f(r)), 0);
  const bought = sum((r) => r.bought);
  const byAuto = sum((r) => r.by_auto);
  const finished = sum((r) => r.finished);
  const spent = sum((r) => r.spent);
  const refundedCoins = sum((r) => r.refund_coins);
  const netSpent = spent - refundedCoins;
  return {
    bought,
    byHand: bought - byAuto,
    byAuto,
    refunded: sum((r) => r.refunded),
    finished,
    spent,
    refundedCoins,
    netSpent,
    finishRate: bought === 0 ? 0 : finished / bought,
    costPerFinished: finished === 0 ? null : Math.round(netSpent / finished),
  };
}

/**
 * Rows with an equal key are summed together, so two type codes sharing a title become one group.
 * Groups are ordered by gross spent, highest first, with ties settled by name.
 */
function groupBy(rows: StatsGroupRow[], key: (r: StatsGroupRow) => string) {
  const groups = new Map<string, StatsGroupRow[]>();
  for (const r of rows) groups.set(key(r), [...(groups.get(key(r)) ?? []), r]);
  return [...groups.entries()]
    .map(([name, list]) => ({ name, ...figures(list) }))
    .sort((a, b) => b.spent - a.spent || a.name.localeCompare(b.name));
}

/**
 * The end day is exclusive going in, but the returned `to` is the last day included: a call with
 * 2024-03-11 reports 2024-03-10.
 */
async function period(ctx: Context, agentId: number, fromDay: string, toDayExclusive: string) {
  const tz = ctx.config.listTz;
  const rows = await statsGroups(
    ctx.store.sql,
    agentId,
    dayStart(fromDay, tz),
    dayStart(toDayExclusive, tz),
  );
  const titles = new Map((await ctx.store.orders.loanTypes()).map((t) => [t.code, t.title]));
  return {
    from: fromDay,
    to: addDays(toDayExclusive, -1),
    ...figures(rows),
    byType: groupBy(rows, (r) => titles.get(r.type) ?? r.type),
    byCity: groupBy(rows, (r) => r.city_name),
  };
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;

function dayParam(query: Query, name: string): string | null {
  const v = str(query, name);
  if (v === null) return null;
  // The pattern alone lets 2024-13-01 through; Date.parse turns it into NaN.
  if (!DAY.test(v) || Number.isNaN(Date.parse(`${v}T00:00:00Z`))) {
    throw new BusinessError(Codes.badRequest, '日期格式应为 YYYY-MM-DD');
  }
  return v;
}

export async function statistics(ctx: Context, agent: AgentRow, query: Query) {
  const tz = ctx.config.listTz;
  const today = dayText(ctx.now(), tz);
  // Each end defaults on its own, so a lone `to` before this month, or a lone `from` after today,
  // fails the order check below.
  const from = dayParam(query, 'from') ?? monthStartDay(today);
  const to = dayParam(query, 'to') ?? today;
  // Plain string comparison orders the days correctly because both are zero-padded, year first.
  if (to < from) throw new BusinessError(Codes.badRequest, '结束日期不能早于开始日期');
  // The span runs between the two midnights, so 2024-01-01 to 2025-01-01 counts 366 days and
  // passes.
  if (dayStart(to, tz) - dayStart(from, tz) > MAX_RANGE_DAYS * 86_400_000) {
    throw new BusinessError(Codes.badRequest, '查询范围最长一年');
  }
  const thisWeek = weekStartDay(today);
  // The current week is the last of the 12, so the chart starts 77 days back: Monday 2024-03-11
  // gives 2023-12-25.
  const chartFromDay = addDays(thisWeek, -7 * (CHART_WEEKS - 1));
  const chartFrom = dayStart(chartFromDay, tz);
  // Keys are made numbers because the lookup below uses a numeric index, and a Map would not match
  // "3" with 3.
  const weekRows = new Map(
    (await statsWeeks(ctx.store.sql, agent.id, chartFrom, WEEK_MS, CHART_WEEKS)).map((w) => [
      Number(w.week),
      w,
    ]),
  );
  return {
    today,
    week: await period(ctx, agent.id, thisWeek, addDays(thisWeek, 7)),
    month: await period(ctx, agent.id, monthStartDay(today), nextMonthStartDay(today)),
    range: await period(ctx, agent.id, from, addDays(to, 1)),
    weeks: Array.from({ length: CHART_WEEKS }, (_, i) => {
      // A week with no row becomes zeros, so the chart gets CHART_WEEKS entries, oldest first.
      const w = weekRows.get(i);
      return {
        from: addDays(chartFromDay, 7 * i),
        bought: Number(w?.bought ?? 0),
        finished: Number(w?.finished ?? 0),
        spent: Number(w?.spent ?? 0),
      };
    }),
  };
}
