/**
 * Auto-grab's daily usage per agent (orders bought and coins spent on the list time zone's day).
 * The check and the count are one conditional UPDATE on the agent's row for the day: the row is
 * locked while it changes, so purchases racing for the last slot cannot both pass.
 */
import type { Sql } from './engine/sql';

export interface DailyUsage {
  orders: number;
  coins: number;
}

export async function usageOn(sql: Sql, agentId: number, day: string): Promise<DailyUsage> {
  const row = await sql.get<DailyUsage>(
    'SELECT orders, coins FROM auto_grab_usage WHERE agent_id = ? AND day = ?',
    [agentId, day],
  );
  return row ? { orders: Number(row.orders), coins: Number(row.coins) } : { orders: 0, coins: 0 };
}

/** Makes sure the agent's row for the day exists (the reservation then updates it). */
export const ENSURE_USAGE =
  'INSERT INTO auto_grab_usage (agent_id, day, orders, coins) VALUES (?, ?, 0, 0) ON CONFLICT (agent_id, day) DO NOTHING';

/**
 * Counts one more auto purchase of `price` (hundredths of a coin) when it stays within
 * `maxOrders` and, when given, `maxCoins` (hundredths): one changed row means it fits, none
 * leaves the usage untouched. Runs inside the purchase's transaction so a refused purchase rolls
 * back with it.
 */
export function reserveUsage(
  agentId: number,
  day: string,
  price: number,
  maxOrders: number,
  maxCoins: number | null,
): { sql: string; args: unknown[] } {
  const budget = maxCoins === null ? '' : ' AND coins + ? <= ?';
  const args: unknown[] = [price, agentId, day, maxOrders];
  if (maxCoins !== null) args.push(price, maxCoins);
  return {
    sql: `UPDATE auto_grab_usage SET orders = orders + 1, coins = coins + ?
         WHERE agent_id = ? AND day = ? AND orders < ?${budget}`,
    args,
  };
}
