/**
 * Auto-grab's daily usage per agent (orders bought and coins spent on the list time zone's day).
 * The check and the count are one conditional UPDATE on the agent's row for the day: the row is
 * locked while it changes, so purchases racing for the last slot cannot both pass.
 */
import type { Db } from './database';

export interface DailyUsage {
  orders: number;
  coins: number;
}

export function usageOn(db: Db, agentId: number, day: string): DailyUsage {
  const row = db
    .prepare('SELECT orders, coins FROM auto_grab_usage WHERE agent_id = ? AND day = ?')
    .get(agentId, day) as DailyUsage | undefined;
  return row ?? { orders: 0, coins: 0 };
}

/**
 * Counts one more auto purchase of `price` (hundredths of a coin) when it stays within
 * `maxOrders` and, when given, `maxCoins` (hundredths); false leaves the usage untouched.
 * Must run inside the purchase's transaction so a refused purchase rolls back with it.
 */
export function reserveAutoUsage(
  db: Db,
  agentId: number,
  day: string,
  price: number,
  maxOrders: number,
  maxCoins: number | null,
): boolean {
  db.prepare(
    'INSERT INTO auto_grab_usage (agent_id, day, orders, coins) VALUES (?, ?, 0, 0) ON CONFLICT (agent_id, day) DO NOTHING',
  ).run(agentId, day);
  const budget = maxCoins === null ? '' : ' AND coins + ? <= ?';
  const args: unknown[] = [price, agentId, day, maxOrders];
  if (maxCoins !== null) args.push(price, maxCoins);
  return (
    db
      .prepare(
        `UPDATE auto_grab_usage SET orders = orders + 1, coins = coins + ?
         WHERE agent_id = ? AND day = ? AND orders < ?${budget}`,
      )
      .run(...args).changes === 1
  );
}
