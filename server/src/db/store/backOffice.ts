/**
 * The operator console's SQL: operators and their sessions, the audit log, lead sources, and the
 * read-only views the console pages show. Always bound parameters; sort columns come from the
 * fixed tables below, never from a request.
 */
import type { Sql } from '../engine/sql';
import type { AgentRow, LedgerRow, OrderRow, RefundRow } from './rows';

export interface OperatorRow {
  id: number;
  name: string;
  password_hash: string;
  must_set_password: number;
  totp_secret: string | null;
  /** The TOTP time step that last signed the operator in; a code of it or before is spent. */
  totp_step: number;
  created_at: number;
}

export interface AuditRow {
  id: number;
  at: number;
  operator: string;
  action: string;
  target: string;
  before_state: string | null;
  after_state: string | null;
}

export interface LeadSourceRow {
  id: number;
  name: string;
  key_salt: string;
  created_at: number;
}

export interface AuditFilter {
  operator?: string | null;
  action?: string | null;
  target?: string | null;
}

export interface RefundView extends RefundRow {
  price: number;
  phone: string;
}

/** Sortable columns of the console's tables, by the name the page sends. */
export const AGENT_SORTS = { id: 'id', phone: 'phone', balance: 'balance', created: 'created_at' };
export const REFUND_SORTS = { created: 'r.created_at', price: 'o.price', order: 'r.order_no' };

export type SortDir = 'asc' | 'desc';

const dir = (d: SortDir) => (d === 'asc' ? 'ASC' : 'DESC');

export class ConsoleStore {
  constructor(private readonly sql: Sql) {}

  private get<T>(sql: string, ...args: unknown[]): Promise<T | undefined> {
    return this.sql.get<T>(sql, args);
  }
  private all<T>(sql: string, ...args: unknown[]): Promise<T[]> {
    return this.sql.all<T>(sql, args);
  }
  private run(sql: string, ...args: unknown[]): Promise<number> {
    return this.sql.run(sql, args);
  }
  private async count(sql: string, ...args: unknown[]): Promise<number> {
    return Number((await this.get<{ n: number }>(sql, ...args))?.n ?? 0);
  }

  // -- operators
  async insertOperator(name: string, passwordHash: string, now: number): Promise<number> {
    const row = await this.get<{ id: number }>(
      'INSERT INTO operators (name, password_hash, must_set_password, created_at) VALUES (?, ?, 1, ?) RETURNING id',
      name,
      passwordHash,
      now,
    );
    return Number(row!.id);
  }
  operatorByName(name: string) {
    return this.get<OperatorRow>('SELECT * FROM operators WHERE name = ?', name);
  }
  operatorById(id: number) {
    return this.get<OperatorRow>('SELECT * FROM operators WHERE id = ?', id);
  }
  async resetOperatorPassword(id: number, passwordHash: string) {
    await this.run(
      'UPDATE operators SET password_hash = ?, must_set_password = 1 WHERE id = ?',
      passwordHash,
      id,
    );
  }
  async setOperatorPassword(id: number, passwordHash: string) {
    await this.run(
      'UPDATE operators SET password_hash = ?, must_set_password = 0 WHERE id = ?',
      passwordHash,
      id,
    );
  }
  async setOperatorTotp(id: number, secret: string | null) {
    await this.run('UPDATE operators SET totp_secret = ?, totp_step = 0 WHERE id = ?', secret, id);
  }
  /**
   * Takes a TOTP step for a sign-in: true once, false when it or a later one was taken before.
   * One conditional statement, so the same code on two instances at once signs in only one.
   */
  async spendTotpStep(id: number, step: number): Promise<boolean> {
    return (
      (await this.run(
        'UPDATE operators SET totp_step = ? WHERE id = ? AND totp_step < ?',
        step,
        id,
        step,
      )) === 1
    );
  }

  // -- wrong sign-ins, by the name typed (known or not) and the client address
  async recordOperatorSignInFailure(name: string, address: string, prefix: string, now: number) {
    await this.run(
      'INSERT INTO operator_sign_in_failures (name, address, prefix, failed_at) VALUES (?, ?, ?, ?)',
      name,
      address,
      prefix,
      now,
    );
  }
  operatorSignInFailures(name: string, address: string, since: number): Promise<number> {
    return this.count(
      'SELECT COUNT(*) AS n FROM operator_sign_in_failures WHERE name = ? AND address = ? AND failed_at > ?',
      name,
      address,
      since,
    );
  }
  networkSignInFailures(prefix: string, since: number): Promise<number> {
    return this.count(
      'SELECT COUNT(*) AS n FROM operator_sign_in_failures WHERE prefix = ? AND failed_at > ?',
      prefix,
      since,
    );
  }
  /** Forgets a name's wrong sign-ins: from one address, or (null) from everywhere. */
  async clearOperatorSignInFailures(name: string, address: string | null) {
    if (address === null) {
      await this.run('DELETE FROM operator_sign_in_failures WHERE name = ?', name);
    } else {
      await this.run(
        'DELETE FROM operator_sign_in_failures WHERE name = ? AND address = ?',
        name,
        address,
      );
    }
  }
  async forgetOperatorSignInFailuresBefore(time: number) {
    await this.run('DELETE FROM operator_sign_in_failures WHERE failed_at <= ?', time);
  }

  // -- operator sessions
  async insertOperatorSession(hash: string, operatorId: number, now: number) {
    await this.run(
      'INSERT INTO operator_sessions (token_hash, operator_id, created_at, last_seen) VALUES (?, ?, ?, ?)',
      hash,
      operatorId,
      now,
      now,
    );
  }
  operatorSession(hash: string) {
    return this.get<{ operator_id: number; created_at: number; last_seen: number }>(
      'SELECT operator_id, created_at, last_seen FROM operator_sessions WHERE token_hash = ?',
      hash,
    );
  }
  async touchOperatorSession(hash: string, now: number) {
    await this.run('UPDATE operator_sessions SET last_seen = ? WHERE token_hash = ?', now, hash);
  }
  async deleteOperatorSession(hash: string) {
    await this.run('DELETE FROM operator_sessions WHERE token_hash = ?', hash);
  }
  async deleteOperatorSessions(operatorId: number) {
    await this.run('DELETE FROM operator_sessions WHERE operator_id = ?', operatorId);
  }
  async deleteStaleOperatorSessions(idleBefore: number, createdBefore: number) {
    await this.run(
      'DELETE FROM operator_sessions WHERE last_seen < ? OR created_at < ?',
      idleBefore,
      createdBefore,
    );
  }

  // -- audit log
  async insertAudit(e: Omit<AuditRow, 'id'>) {
    await this.run(
      'INSERT INTO audit_log (at, operator, action, target, before_state, after_state) VALUES (?, ?, ?, ?, ?, ?)',
      e.at,
      e.operator,
      e.action,
      e.target,
      e.before_state,
      e.after_state,
    );
  }
  private auditWhere(f: AuditFilter): { clause: string; args: unknown[] } {
    const where: string[] = [];
    const args: unknown[] = [];
    if (f.operator) {
      where.push('operator = ?');
      args.push(f.operator);
    }
    if (f.action) {
      where.push('action = ?');
      args.push(f.action);
    }
    if (f.target) {
      where.push("target LIKE ? ESCAPE '\\'");
      args.push(`%${f.target.replace(/[%_\\]/g, '\\$&')}%`);
    }
    return {
      clause: where.length ? `WHERE ${where.join(' AND ')}` : '',
      args,
    };
  }
  auditPage(f: AuditFilter, offset: number, limit: number) {
    const { clause, args } = this.auditWhere(f);
    return this.all<AuditRow>(
      `SELECT * FROM audit_log ${clause} ORDER BY at DESC, id DESC LIMIT ? OFFSET ?`,
      ...args,
      limit,
      offset,
    );
  }
  auditCount(f: AuditFilter): Promise<number> {
    const { clause, args } = this.auditWhere(f);
    return this.count(`SELECT COUNT(*) AS n FROM audit_log ${clause}`, ...args);
  }
  async auditActions(): Promise<string[]> {
    const rows = await this.all<{ action: string }>(
      'SELECT DISTINCT action FROM audit_log ORDER BY action',
    );
    return rows.map((r) => r.action);
  }

  // -- lead sources and replay protection
  async insertLeadSource(name: string, keySalt: string, now: number) {
    await this.run(
      'INSERT INTO lead_sources (name, key_salt, created_at) VALUES (?, ?, ?)',
      name,
      keySalt,
      now,
    );
  }
  leadSource(name: string) {
    return this.get<LeadSourceRow>('SELECT * FROM lead_sources WHERE name = ?', name);
  }
  /** True the first time a source uses a nonce; false on a replay. */
  async useNonce(sourceId: number, nonce: string, now: number): Promise<boolean> {
    const changed = await this.run(
      'INSERT INTO intake_nonces (source_id, nonce, seen_at) VALUES (?, ?, ?) ON CONFLICT (source_id, nonce) DO NOTHING',
      sourceId,
      nonce,
      now,
    );
    return changed === 1;
  }
  async forgetNoncesBefore(time: number) {
    await this.run('DELETE FROM intake_nonces WHERE seen_at < ?', time);
  }

  // -- agents
  agentsPage(
    phoneLike: string,
    sort: keyof typeof AGENT_SORTS,
    d: SortDir,
    offset: number,
    limit: number,
  ) {
    return this.all<AgentRow>(
      `SELECT * FROM agents WHERE phone LIKE ? ORDER BY ${AGENT_SORTS[sort]} ${dir(d)}, id LIMIT ? OFFSET ?`,
      `%${phoneLike.replace(/\D/g, '')}%`,
      limit,
      offset,
    );
  }
  agentsCount(phoneLike: string): Promise<number> {
    return this.count(
      'SELECT COUNT(*) AS n FROM agents WHERE phone LIKE ?',
      `%${phoneLike.replace(/\D/g, '')}%`,
    );
  }
  ledger(agentId: number, offset: number, limit: number) {
    return this.all<LedgerRow>(
      'SELECT * FROM ledger WHERE agent_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
      agentId,
      limit,
      offset,
    );
  }
  boughtOrders(agentId: number, offset: number, limit: number) {
    return this.all<OrderRow>(
      'SELECT * FROM orders WHERE buyer_id = ? ORDER BY take_time DESC, order_no DESC LIMIT ? OFFSET ?',
      agentId,
      limit,
      offset,
    );
  }

  // -- certification queue
  agentsAwaitingCertification() {
    return this.all<AgentRow & { apply_date: number | null }>(
      `SELECT a.*, c.apply_date FROM agents a LEFT JOIN certifications c ON c.agent_id = a.id
       WHERE a.certed = -1 OR a.checked = -1 ORDER BY c.apply_date, a.id`,
    );
  }

  // -- refund queue
  refundsPage(
    decided: boolean,
    sort: keyof typeof REFUND_SORTS,
    d: SortDir,
    offset: number,
    limit: number,
  ) {
    return this.all<RefundView>(
      `SELECT r.*, o.price, a.phone FROM refunds r JOIN orders o ON o.order_no = r.order_no
       JOIN agents a ON a.id = r.agent_id WHERE r.state ${decided ? '<>' : '='} 'pending'
       ORDER BY ${REFUND_SORTS[sort]} ${dir(d)}, r.id LIMIT ? OFFSET ?`,
      limit,
      offset,
    );
  }
  refundsCount(decided: boolean): Promise<number> {
    return this.count(
      `SELECT COUNT(*) AS n FROM refunds WHERE state ${decided ? '<>' : '='} 'pending'`,
    );
  }
  latestRefund(orderNo: string) {
    return this.get<RefundRow>(
      'SELECT * FROM refunds WHERE order_no = ? ORDER BY id DESC',
      orderNo,
    );
  }

  // -- dashboard
  ordersAppliedSince(since: number) {
    return this.all<{ apply_time: number }>(
      'SELECT apply_time FROM orders WHERE apply_time >= ?',
      since,
    );
  }
  ordersTakenSince(since: number) {
    return this.all<{ take_time: number }>(
      'SELECT take_time FROM orders WHERE take_time >= ?',
      since,
    );
  }
  refundsApprovedSince(since: number) {
    return this.all<{ reviewed_at: number }>(
      "SELECT reviewed_at FROM refunds WHERE state = 'approved' AND reviewed_at >= ?",
      since,
    );
  }
  ledgerSince(kind: LedgerRow['kind'], since: number) {
    return this.all<{ amount: number; created_at: number }>(
      'SELECT amount, created_at FROM ledger WHERE kind = ? AND created_at >= ?',
      kind,
      since,
    );
  }
  pendingRefundCount(): Promise<number> {
    return this.refundsCount(false);
  }
}
