/**
 * The figures of the statistics page, from the agent's orders and their ledger entries. Orders
 * are counted by the time they were bought (so a period's refunds are those of its purchases);
 * the buyer-and-time index keeps it to the agent's own rows however many orders there are.
 */
import type { Sql } from './engine/sql';

export interface StatsGroupRow {
  type: string;
  city_name: string;
  bought: number;
  by_auto: number;
  finished: number;
  refunded: number;
  spent: number;
  refund_coins: number;
}

const GROUPED = `
SELECT o.type AS type, o.city_name AS city_name, COUNT(*) AS bought,
  SUM(CASE WHEN o.auto_taken = 1 THEN 1 ELSE 0 END) AS by_auto,
  SUM(CASE WHEN o.status = 2 THEN 1 ELSE 0 END) AS finished,
  SUM(CASE WHEN o.status = 3 THEN 1 ELSE 0 END) AS refunded,
  COALESCE(SUM((SELECT SUM(l.amount) FROM ledger l
    WHERE l.agent_id = o.buyer_id AND l.order_no = o.order_no AND l.kind = 'spend')), 0) AS spent,
  COALESCE(SUM((SELECT SUM(l.amount) FROM ledger l
    WHERE l.agent_id = o.buyer_id AND l.order_no = o.order_no AND l.kind = 'refund')), 0) AS refund_coins
FROM orders o
WHERE o.buyer_id = ? AND o.take_time >= ? AND o.take_time < ?
GROUP BY o.type, o.city_name`;

/** Per loan type and city, for purchases in [from, to). */
export function statsGroups(
  sql: Sql,
  agentId: number,
  from: number,
  to: number,
): Promise<StatsGroupRow[]> {
  return sql.all<StatsGroupRow>(GROUPED, [agentId, from, to]);
}

export interface WeekRow {
  week: number;
  bought: number;
  finished: number;
  spent: number;
}

const WEEKLY = `
SELECT CAST((o.take_time - ?) / ? AS INTEGER) AS week, COUNT(*) AS bought,
  SUM(CASE WHEN o.status = 2 THEN 1 ELSE 0 END) AS finished,
  COALESCE(SUM(o.price), 0) AS spent
FROM orders o
WHERE o.buyer_id = ? AND o.take_time >= ? AND o.take_time < ?
GROUP BY 1`;

/** Purchases per week of `weekMs` from `from` on, `weeks` of them. */
export function statsWeeks(
  sql: Sql,
  agentId: number,
  from: number,
  weekMs: number,
  weeks: number,
): Promise<WeekRow[]> {
  const to = from + weekMs * weeks;
  return sql.all<WeekRow>(WEEKLY, [from, weekMs, agentId, from, to]);
}

/** The statement texts, for the plan check. */
export const STATS_SQL = { grouped: GROUPED, weekly: WEEKLY };
