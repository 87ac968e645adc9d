/**
 * Follow-up reminders: a note may carry the time of the next follow-up. Only the newest note of
 * an order counts, so writing the next note (with or without a time) replaces the reminder.
 */
import type { Sql } from './engine/sql';

export interface FollowUpRow {
  order_no: string;
  name: string;
  type: string;
  city_name: string;
  title: string;
  remind_at: number;
}

export async function insertNoteWithReminder(
  sql: Sql,
  orderNo: string,
  agentId: number,
  title: string,
  now: number,
  remindAt: number | null,
): Promise<void> {
  await sql.run(
    'INSERT INTO notes (order_no, agent_id, title, created_at, remind_at) VALUES (?, ?, ?, ?, ?)',
    [orderNo, agentId, title, now, remindAt],
  );
}

export async function noteReminders(
  sql: Sql,
  orderNo: string,
  agentId: number,
): Promise<Map<number, number>> {
  const rows = await sql.all<{ id: number; remind_at: number }>(
    'SELECT id, remind_at FROM notes WHERE order_no = ? AND agent_id = ? AND remind_at IS NOT NULL',
    [orderNo, agentId],
  );
  return new Map(rows.map((r) => [r.id, r.remind_at]));
}

/** The agent's pending follow-ups on orders still in work, soonest first. */
export function followUps(sql: Sql, agentId: number, inWork: number[]): Promise<FollowUpRow[]> {
  return sql.all<FollowUpRow>(
    `SELECT n.order_no, o.name, o.type, o.city_name, n.title, n.remind_at
       FROM notes n JOIN orders o ON o.order_no = n.order_no
       WHERE n.agent_id = ? AND n.remind_at IS NOT NULL AND o.buyer_id = ?
         AND o.status IN (${inWork.map(() => '?').join(', ')})
         AND n.id = (SELECT MAX(l.id) FROM notes l WHERE l.order_no = n.order_no AND l.agent_id = n.agent_id)
       ORDER BY n.remind_at, n.order_no`,
    [agentId, agentId, ...inWork],
  );
}
