import type { Sql } from '../engine/sql';
import type { RefundRow } from './rows';

/** Refund requests and the evidence pictures uploaded for them. */
export class RefundStore {
  constructor(private readonly sql: Sql) {}

  /** Stores the evidence of an order; answers the picture it replaced, if any. */
  async putRefundEvidence(orderNo: string, agentId: number, picture: string, now: number) {
    const old = await this.sql.get<{ picture: string }>(
      'SELECT picture FROM refund_evidence WHERE order_no = ?',
      [orderNo],
    );
    await this.sql.run('DELETE FROM refund_evidence WHERE order_no = ?', [orderNo]);
    await this.sql.run(
      'INSERT INTO refund_evidence (order_no, agent_id, picture, uploaded_at) VALUES (?, ?, ?, ?)',
      [orderNo, agentId, picture, now],
    );
    return old?.picture ?? null;
  }
  refundEvidence(orderNo: string, agentId: number) {
    return this.sql.get<{ picture: string }>(
      'SELECT picture FROM refund_evidence WHERE order_no = ? AND agent_id = ?',
      [orderNo, agentId],
    );
  }
  async insertRefund(
    orderNo: string,
    agentId: number,
    note: string,
    evidence: string | null,
    now: number,
  ) {
    await this.sql.run(
      'INSERT INTO refunds (order_no, agent_id, note, evidence, created_at) VALUES (?, ?, ?, ?, ?)',
      [orderNo, agentId, note, evidence, now],
    );
  }
  pendingRefund(orderNo: string) {
    return this.sql.get<RefundRow>(
      "SELECT * FROM refunds WHERE order_no = ? AND state = 'pending' ORDER BY id DESC",
      [orderNo],
    );
  }
  pendingRefunds() {
    return this.sql.all<RefundRow>("SELECT * FROM refunds WHERE state = 'pending' ORDER BY id");
  }
  /** Closes a pending refund; false when it was already reviewed. */
  async closeRefund(
    id: number,
    state: 'approved' | 'rejected',
    remark: string | null,
    now: number,
  ): Promise<boolean> {
    const changed = await this.sql.run(
      "UPDATE refunds SET state = ?, remark = ?, reviewed_at = ? WHERE id = ? AND state = 'pending'",
      [state, remark, now, id],
    );
    return changed === 1;
  }
  async attachRefundEvidence(orderNo: string, picture: string) {
    await this.sql.run("UPDATE refunds SET evidence = ? WHERE order_no = ? AND state = 'pending'", [
      picture,
      orderNo,
    ]);
  }
}
