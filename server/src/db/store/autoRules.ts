import type { Sql } from '../engine/sql';
import type { AutoRuleRow } from './rows';

/** Auto-grab rules, and the log of pushes that tells an agent about an order at most once. */
export class AutoRuleStore {
  constructor(private readonly sql: Sql) {}

  autoRule(agentId: number) {
    return this.sql.get<AutoRuleRow>('SELECT * FROM auto_rules WHERE agent_id = ?', [agentId]);
  }
  async saveAutoRule(agentId: number, conditions: string, status: number, now: number) {
    const changed = await this.sql.run(
      'UPDATE auto_rules SET conditions = ?, status = ?, updated_at = ? WHERE agent_id = ?',
      [conditions, status, now, agentId],
    );
    if (changed === 0) {
      await this.sql.run(
        'INSERT INTO auto_rules (agent_id, conditions, status, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
        [agentId, conditions, status, now, now],
      );
    }
  }
  /** Active rules, the longest-waiting agent first, so dispatch takes turns. */
  activeAutoRules() {
    return this.sql.all<AutoRuleRow>(
      'SELECT * FROM auto_rules WHERE status = 1 ORDER BY last_dispatch, agent_id',
    );
  }
  /** Saved rules that are switched off (their agents hear of matching orders). */
  inactiveAutoRules() {
    return this.sql.all<AutoRuleRow>('SELECT * FROM auto_rules WHERE status = 0 ORDER BY agent_id');
  }
  async touchDispatch(agentId: number, now: number) {
    await this.sql.run('UPDATE auto_rules SET last_dispatch = ? WHERE agent_id = ?', [
      now,
      agentId,
    ]);
  }

  // -- pushes
  /**
   * Books a push about an order for an agent: false when the agent already heard of this order
   * (the key holds that across instances) or had `hourlyLimit` pushes since `hourAgo`.
   */
  async bookPush(
    agentId: number,
    orderNo: string,
    kind: string,
    now: number,
    hourAgo: number,
    hourlyLimit: number,
  ): Promise<boolean> {
    const recent = await this.sql.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM pushes WHERE agent_id = ? AND sent_at > ?',
      [agentId, hourAgo],
    );
    if (Number(recent!.n) >= hourlyLimit) return false;
    const changed = await this.sql.run(
      `INSERT INTO pushes (agent_id, order_no, kind, sent_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (agent_id, order_no) DO NOTHING`,
      [agentId, orderNo, kind, now],
    );
    return changed === 1;
  }
  /** Gives back a booking whose push could not be delivered, so a later order may use it. */
  async unbookPush(agentId: number, orderNo: string) {
    await this.sql.run('DELETE FROM pushes WHERE agent_id = ? AND order_no = ?', [
      agentId,
      orderNo,
    ]);
  }
  forgetPushesBefore(time: number) {
    return this.sql.run('DELETE FROM pushes WHERE sent_at <= ?', [time]);
  }
}
