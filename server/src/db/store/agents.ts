import type { Sql } from '../engine/sql';
import type { AgentRow } from './rows';

/** Agents and their balance. A balance changes only by conditional updates, never read-modify-write. */
export class AgentStore {
  constructor(private readonly sql: Sql) {}

  agentById(id: number) {
    return this.sql.get<AgentRow>('SELECT * FROM agents WHERE id = ?', [id]);
  }
  /**
   * The agent's row, locked until the transaction ends: purchases of one agent take turns here
   * before they touch any order, so every purchase locks in the same order (agent, then order).
   */
  async lockAgent(id: number) {
    const lock = this.sql.engine === 'postgres' ? ' FOR UPDATE' : '';
    return this.sql.get<AgentRow>(`SELECT * FROM agents WHERE id = ?${lock}`, [id]);
  }
  agentByPhone(phone: string) {
    return this.sql.get<AgentRow>('SELECT * FROM agents WHERE phone = ?', [phone]);
  }
  async insertAgent(phone: string, now: number): Promise<number> {
    const row = await this.sql.get<{ id: number }>(
      'INSERT INTO agents (phone, created_at) VALUES (?, ?) RETURNING id',
      [phone, now],
    );
    return Number(row!.id);
  }
  async insertAgentIfNew(phone: string, now: number) {
    await this.sql.run(
      'INSERT INTO agents (phone, created_at) VALUES (?, ?) ON CONFLICT (phone) DO NOTHING',
      [phone, now],
    );
  }
  setShow(id: number, show: boolean) {
    return this.sql.run('UPDATE agents SET show_market = ? WHERE id = ?', [show ? 1 : 0, id]);
  }
  setCertFlags(id: number, checked: number, certed: number) {
    return this.sql.run('UPDATE agents SET checked = ?, certed = ? WHERE id = ?', [
      checked,
      certed,
      id,
    ]);
  }
  /** Takes `amount` only when the balance covers it; false leaves the balance untouched. */
  async debit(id: number, amount: number): Promise<boolean> {
    const changed = await this.sql.run(
      'UPDATE agents SET balance = balance - ? WHERE id = ? AND balance >= ?',
      [amount, id, amount],
    );
    return changed === 1;
  }
  credit(id: number, amount: number) {
    return this.sql.run('UPDATE agents SET balance = balance + ? WHERE id = ?', [amount, id]);
  }
  agents() {
    return this.sql.all<AgentRow>('SELECT * FROM agents ORDER BY id');
  }
  agentsUnderReview() {
    return this.sql.all<AgentRow>(
      'SELECT * FROM agents WHERE certed = -1 OR checked = -1 ORDER BY id',
    );
  }
}
