/** Browser push subscriptions, the per-database development keys, and what was already sent. */
import type { Sql } from './engine/sql';

export interface WebPushSubscriptionRow {
  endpoint: string;
  agent_id: number;
  p256dh: string;
  auth: string;
}

/** Keeps the newest `keep` subscriptions of an agent (old browsers are forgotten first). */
export async function saveSubscription(
  sql: Sql,
  row: WebPushSubscriptionRow,
  now: number,
  keep: number,
): Promise<void> {
  await sql.tx(async () => {
    // One browser signed in as another agent now belongs to that agent.
    await sql.run(
      `INSERT INTO web_push_subscriptions (endpoint, agent_id, p256dh, auth, created_at)
       VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (endpoint) DO UPDATE SET agent_id = excluded.agent_id,
         p256dh = excluded.p256dh, auth = excluded.auth, created_at = excluded.created_at`,
      [row.endpoint, row.agent_id, row.p256dh, row.auth, now],
    );
    await sql.run(
      `DELETE FROM web_push_subscriptions WHERE agent_id = ? AND endpoint NOT IN (
         SELECT endpoint FROM web_push_subscriptions WHERE agent_id = ?
         ORDER BY created_at DESC, endpoint LIMIT ?)`,
      [row.agent_id, row.agent_id, keep],
    );
  });
}

export async function removeSubscription(
  sql: Sql,
  agentId: number,
  endpoint: string,
): Promise<void> {
  await sql.run('DELETE FROM web_push_subscriptions WHERE agent_id = ? AND endpoint = ?', [
    agentId,
    endpoint,
  ]);
}

/** A subscription the push service no longer knows. */
export async function dropSubscription(sql: Sql, endpoint: string): Promise<void> {
  await sql.run('DELETE FROM web_push_subscriptions WHERE endpoint = ?', [endpoint]);
}

export function subscriptionsOf(sql: Sql, agentId: number): Promise<WebPushSubscriptionRow[]> {
  return sql.all<WebPushSubscriptionRow>(
    'SELECT endpoint, agent_id, p256dh, auth FROM web_push_subscriptions WHERE agent_id = ?',
    [agentId],
  );
}

/** True the first time only: the caller that gets it sends the order's notification. */
export async function claimSend(
  sql: Sql,
  agentId: number,
  orderNo: string,
  now: number,
): Promise<boolean> {
  const changes = await sql.run(
    `INSERT INTO web_push_sent (agent_id, order_no, sent_at) VALUES (?, ?, ?)
     ON CONFLICT (agent_id, order_no) DO NOTHING`,
    [agentId, orderNo, now],
  );
  return changes === 1;
}

/** The stored keys, or `made` stored now; the first instance to store wins. */
export async function developmentKeys(
  sql: Sql,
  made: { publicKey: string; privateKey: string },
  now: number,
): Promise<{ publicKey: string; privateKey: string }> {
  await sql.run(
    `INSERT INTO web_push_keys (id, public_key, private_key, created_at) VALUES (1, ?, ?, ?)
     ON CONFLICT (id) DO NOTHING`,
    [made.publicKey, made.privateKey, now],
  );
  const row = (await sql.get<{ public_key: string; private_key: string }>(
    'SELECT public_key, private_key FROM web_push_keys WHERE id = 1',
  ))!;
  return { publicKey: row.public_key, privateKey: row.private_key };
}
