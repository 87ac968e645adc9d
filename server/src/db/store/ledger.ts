import type { Sql } from '../engine/sql';
import type { LedgerRow, PaymentRow } from './rows';

/** The ledger of every coin movement, and the payments that buy coins. */
export class LedgerStore {
  constructor(private readonly sql: Sql) {}

  async insertLedger(e: Omit<LedgerRow, 'id'>) {
    await this.sql.run(
      'INSERT INTO ledger (agent_id, kind, amount, channel, spend_type, order_no, created_at, operator, reason) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      [
        e.agent_id,
        e.kind,
        e.amount,
        e.channel,
        e.spend_type,
        e.order_no,
        e.created_at,
        e.operator ?? null,
        e.reason ?? null,
      ],
    );
  }
  ledgerPage(agentId: number, kinds: LedgerRow['kind'][], offset: number, limit: number) {
    return this.sql.all<LedgerRow>(
      `SELECT * FROM ledger WHERE agent_id = ? AND kind IN (${kinds.map(() => '?').join(', ')})
       ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
      [agentId, ...kinds, limit, offset],
    );
  }
  /** Credits minus spending, from the ledger alone. */
  async ledgerBalance(agentId: number): Promise<number> {
    const row = await this.sql.get<{ n: number | null }>(
      "SELECT SUM(CASE WHEN kind = 'spend' THEN -amount ELSE amount END) AS n FROM ledger WHERE agent_id = ?",
      [agentId],
    );
    return Number(row?.n ?? 0);
  }

  // -- payments
  async insertPayment(p: Omit<PaymentRow, 'state' | 'paid_at'>) {
    await this.sql.run(
      'INSERT INTO payments (trade_no, agent_id, order_string, money, coins, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      [p.trade_no, p.agent_id, p.order_string, p.money, p.coins, p.created_at],
    );
  }
  /**
   * A payment settled when it is first heard of (an App Store transaction); false when its trade
   * number is there already, so a replay or a concurrent twin credits nothing.
   */
  async insertPaidOnce(p: Omit<PaymentRow, 'state'> & { paid_at: number }): Promise<boolean> {
    const changed = await this.sql.run(
      "INSERT INTO payments (trade_no, agent_id, order_string, money, coins, state, created_at, paid_at) VALUES (?, ?, ?, ?, ?, 'paid', ?, ?) ON CONFLICT DO NOTHING",
      [p.trade_no, p.agent_id, p.order_string, p.money, p.coins, p.created_at, p.paid_at],
    );
    return changed === 1;
  }
  paymentByOrderString(orderString: string) {
    return this.sql.get<PaymentRow>('SELECT * FROM payments WHERE order_string = ?', [orderString]);
  }
  paymentByTradeNo(tradeNo: string) {
    return this.sql.get<PaymentRow>('SELECT * FROM payments WHERE trade_no = ?', [tradeNo]);
  }
  /** Alipay trades still pending created before `before`, newest first (the likeliest paid). */
  pendingAlipayBefore(before: number, limit: number) {
    return this.sql.all<PaymentRow>(
      "SELECT * FROM payments WHERE state = 'pending' AND trade_no LIKE 'PAY%' AND created_at < ? ORDER BY created_at DESC LIMIT ?",
      [before, limit],
    );
  }
  /** Stops asking about a trade Alipay reports closed; a paid one stays paid. */
  async markClosed(tradeNo: string): Promise<boolean> {
    const changed = await this.sql.run(
      "UPDATE payments SET state = 'closed' WHERE trade_no = ? AND state = 'pending'",
      [tradeNo],
    );
    return changed === 1;
  }
  /** Marks a payment paid; false when it already was (a replayed notification credits nothing). */
  async markPaid(tradeNo: string, now: number): Promise<boolean> {
    // A trade given up on as closed still pays if Alipay later proves it paid.
    const changed = await this.sql.run(
      "UPDATE payments SET state = 'paid', paid_at = ? WHERE trade_no = ? AND state <> 'paid'",
      [now, tradeNo],
    );
    return changed === 1;
  }
}
