/** Browser push subscriptions, the per-database development keys, and what was already sent. */
import type { Db } from './database';

export interface WebPushSubscriptionRow {
  endpoint: string;
  agent_id: number;
  p256dh: string;
  auth: string;
}

/** Keeps the newest `keep` subscriptions of an agent (old browsers are forgotten first). */
export function saveSubscription(
  db: Db,
  row: WebPushSubscriptionRow,
  now: number,
  keep: number,
): void {
  db.transaction(() => {
    // One browser signed in as another agent now belongs to that agent.
    db.prepare(
      `INSERT INTO web_push_subscriptions (endpoint, agent_id, p256dh, auth, created_at)
       VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (endpoint) DO UPDATE SET agent_id = excluded.agent_id,
         p256dh = excluded.p256dh, auth = excluded.auth, created_at = excluded.created_at`,
    ).run(row.endpoint, row.agent_id, row.p256dh, row.auth, now);
    db.prepare(
      `DELETE FROM web_push_subscriptions WHERE agent_id = ? AND endpoint NOT IN (
         SELECT endpoint FROM web_push_subscriptions WHERE agent_id = ?
         ORDER BY created_at DESC, endpoint LIMIT ?)`,
    ).run(row.agent_id, row.agent_id, keep);
  })();
}

export function removeSubscription(db: Db, agentId: number, endpoint: string): void {
  db.prepare('DELETE FROM web_push_subscriptions WHERE agent_id = ? AND endpoint = ?').run(
    agentId,
    endpoint,
  );
}

/** A subscription the push service no longer knows. */
export function dropSubscription(db: Db, endpoint: string): void {
  db.prepare('DELETE FROM web_push_subscriptions WHERE endpoint = ?').run(endpoint);
}

export function subscriptionsOf(db: Db, agentId: number): WebPushSubscriptionRow[] {
  return db
    .prepare(
      'SELECT endpoint, agent_id, p256dh, auth FROM web_push_subscriptions WHERE agent_id = ?',
    )
    .all(agentId) as WebPushSubscriptionRow[];
}

/** True the first time only: the caller that gets it sends the order's notification. */
export function claimSend(db: Db, agentId: number, orderNo: string, now: number): boolean {
  const result = db
    .prepare(
      `INSERT INTO web_push_sent (agent_id, order_no, sent_at) VALUES (?, ?, ?)
       ON CONFLICT (agent_id, order_no) DO NOTHING`,
    )
    .run(agentId, orderNo, now);
  return result.changes === 1;
}

/** The stored keys, or `made` stored now; the first instance to store wins. */
export function developmentKeys(
  db: Db,
  made: { publicKey: string; privateKey: string },
  now: number,
): { publicKey: string; privateKey: string } {
  db.prepare(
    `INSERT INTO web_push_keys (id, public_key, private_key, created_at) VALUES (1, ?, ?, ?)
     ON CONFLICT (id) DO NOTHING`,
  ).run(made.publicKey, made.privateKey, now);
  const row = db
    .prepare('SELECT public_key, private_key FROM web_push_keys WHERE id = 1')
    .get() as {
    public_key: string;
    private_key: string;
  };
  return { publicKey: row.public_key, privateKey: row.private_key };
}
