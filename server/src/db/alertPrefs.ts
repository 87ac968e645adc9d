/** Which live alerts an agent wants, and the quiet hours (minutes of the day, list time zone). */
import type { Sql } from './engine/sql';

export interface AlertPrefsRow {
  agent_id: number;
  matching: number;
  bought: number;
  quiet_start: number | null;
  quiet_end: number | null;
}

export const DEFAULT_PREFS = { matching: 1, bought: 1, quiet_start: null, quiet_end: null };

export async function alertPrefs(sql: Sql, agentId: number): Promise<AlertPrefsRow> {
  const row = await sql.get<AlertPrefsRow>('SELECT * FROM alert_prefs WHERE agent_id = ?', [
    agentId,
  ]);
  return row ?? { agent_id: agentId, ...DEFAULT_PREFS };
}

/** Every stored choice at once: the fan-out of one arrival reads them in a single query. */
export async function alertPrefsOf(
  sql: Sql,
  agentIds: number[],
): Promise<Map<number, AlertPrefsRow>> {
  const found = new Map<number, AlertPrefsRow>();
  if (agentIds.length === 0) return found;
  // Chunks keep each statement well under the bound-parameter limit.
  const rows: AlertPrefsRow[] = [];
  for (let i = 0; i < agentIds.length; i += 500) {
    const ids = agentIds.slice(i, i + 500);
    rows.push(
      ...(await sql.all<AlertPrefsRow>(
        `SELECT * FROM alert_prefs WHERE agent_id IN (${ids.map(() => '?').join(', ')})`,
        ids,
      )),
    );
  }
  for (const r of rows) found.set(r.agent_id, r);
  return found;
}

export async function saveAlertPrefs(sql: Sql, p: AlertPrefsRow, now: number): Promise<void> {
  await sql.run(
    `INSERT INTO alert_prefs (agent_id, matching, bought, quiet_start, quiet_end, updated_at)
     VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (agent_id) DO UPDATE SET matching = excluded.matching, bought = excluded.bought,
       quiet_start = excluded.quiet_start, quiet_end = excluded.quiet_end,
       updated_at = excluded.updated_at`,
    [p.agent_id, p.matching, p.bought, p.quiet_start, p.quiet_end, now],
  );
}

/** Every saved auto-grab rule, on or off: a rule also says which new orders the agent cares about. */
export function savedRules(sql: Sql) {
  return sql.all<{ agent_id: number; conditions: string }>(
    'SELECT agent_id, conditions FROM auto_rules ORDER BY agent_id',
  );
}
