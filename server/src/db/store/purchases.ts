import { ENSURE_USAGE, reserveUsage } from '../autoUsage';
import { SqliteSql } from '../engine/sqlite';
import type { Sql } from '../engine/sql';

export type PurchaseOutcome = 'bought' | 'taken' | 'insufficient' | 'daily-limit';

export interface Purchase {
  orderNo: string;
  agentId: number;
  now: number;
  day: string;
  /** Bought by the agent's auto-grab rule: what it may still use up today. */
  auto: { maxOrders: number; maxCoins: number | null } | null;
  spendType: string;
}

const LOCK_AGENT = 'SELECT id FROM agents WHERE id = ? FOR UPDATE';
// The claim answers the price it sells at, so a purchase reads the order in the statement that
// takes it.
const CLAIM = `UPDATE orders SET status = 1, buyer_id = ?, take_time = ?, take_day = ?, auto_taken = ?
  WHERE order_no = ? AND status = 0 AND buyer_id IS NULL RETURNING price`;
const DEBIT = 'UPDATE agents SET balance = balance - ? WHERE id = ? AND balance >= ?';
const SPEND = `INSERT INTO ledger (agent_id, kind, amount, channel, spend_type, order_no, created_at)
  VALUES (?, 'spend', ?, '', ?, ?, ?)`;

function usageFor(p: Purchase, price: number) {
  return p.auto ? reserveUsage(p.agentId, p.day, price, p.auto.maxOrders, p.auto.maxCoins) : null;
}

const spendArgs = (p: Purchase, price: number) => [p.agentId, price, p.spendType, p.orderNo, p.now];

/** The statements of a purchase, for the plan check. */
export const PURCHASE_SQL = { claim: CLAIM, debit: DEBIT, spend: SPEND };

/** Thrown inside a transaction to undo it and answer why. */
class Refused extends Error {
  constructor(readonly outcome: PurchaseOutcome) {
    super(outcome);
  }
}

/**
 * Buying an order: claim it only while unsold, debit only what the balance covers, write the
 * spending, and for auto-grab count the day's usage only while it stays within the rule's
 * count and coin budget (a conditional update of the agent's usage row); all or nothing. On
 * PostgreSQL the agent's row is locked first, so one agent's
 * purchases on every instance take turns (the daily auto-grab count and the balance are read
 * and changed by one at a time) and every purchase locks agent before order (no deadlock). On
 * SQLite the whole purchase runs without yielding. "taken" stands for every order the claim
 * could not take (sold, or no such number): the caller, off the hot path, finds out which.
 */
export class PurchaseStore {
  constructor(private readonly sql: Sql) {}

  async purchase(p: Purchase): Promise<PurchaseOutcome> {
    const claimArgs = [p.agentId, p.now, p.day, p.auto !== null ? 1 : 0, p.orderNo];
    try {
      if (this.sql instanceof SqliteSql) {
        return await this.sql.atomically((_db, prepared) => {
          const claimed = prepared(CLAIM).get(...claimArgs) as { price: number } | undefined;
          if (!claimed) throw new Refused('taken');
          const { price } = claimed;
          const usage = usageFor(p, price);
          if (usage) {
            prepared(ENSURE_USAGE).run(p.agentId, p.day);
            if (prepared(usage.sql).run(...usage.args).changes !== 1)
              throw new Refused('daily-limit');
          }
          if (prepared(DEBIT).run(price, p.agentId, price).changes !== 1)
            throw new Refused('insufficient');
          prepared(SPEND).run(...spendArgs(p, price));
          return 'bought' as const;
        });
      }
      const sql = this.sql;
      return await sql.tx(async () => {
        await sql.get(LOCK_AGENT, [p.agentId]);
        const claimed = await sql.get<{ price: number }>(CLAIM, claimArgs);
        if (!claimed) throw new Refused('taken');
        const { price } = claimed;
        const usage = usageFor(p, price);
        if (usage) {
          await sql.run(ENSURE_USAGE, [p.agentId, p.day]);
          if ((await sql.run(usage.sql, usage.args)) !== 1) throw new Refused('daily-limit');
        }
        if ((await sql.run(DEBIT, [price, p.agentId, price])) !== 1)
          throw new Refused('insufficient');
        await sql.run(SPEND, spendArgs(p, price));
        return 'bought' as const;
      });
    } catch (error) {
      if (error instanceof Refused) return error.outcome;
      throw error;
    }
  }
}
