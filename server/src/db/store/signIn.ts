import type { Sql } from '../engine/sql';
import type { AgentRow } from './rows';

/** Where a wrong sign-in code is counted, by its column. */
export type FailureScope = 'phone' | 'address' | 'prefix';
/**
 * A column name cannot be a bound parameter, so `failuresSince` puts it into the SQL text from
 * this fixed map; values still go through placeholders.
 */
const FAILURE_COLUMNS: Record<FailureScope, string> = {
  phone: 'phone',
  address: 'address',
  prefix: 'prefix',
};

/** Exported for the plan check. */
export const SESSION_AGENT = `SELECT a.id, a.phone, a.show_market, a.checked, a.certed, a.balance,
  a.created_at, s.created_at AS s_created_at, s.expires_at AS s_expires_at
  FROM sessions s JOIN agents a ON a.id = s.agent_id WHERE s.token_hash = ?`;

/**
 * A missing row counts as 0, and `Number` also turns a count that arrives as a string or bigint
 * into a plain number.
 */
const count = async (p: Promise<{ n: number } | undefined>) => Number((await p)?.n ?? 0);

/**
 * Sessions, SMS codes, the send and failure counts the throttles read, and used captcha
 * tickets: all in tables, so every instance sees the same limits.
 */
export class SignInStore {
  constructor(private readonly sql: Sql) {}

  // -- sessions
  async insertSession(hash: string, agentId: number, now: number, expiresAt: number) {
    await this.sql.run(
      'INSERT INTO sessions (token_hash, agent_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
      [hash, agentId, now, expiresAt],
    );
  }
  session(hash: string) {
    return this.sql.get<{ agent_id: number; created_at: number; expires_at: number }>(
      'SELECT agent_id, created_at, expires_at FROM sessions WHERE token_hash = ?',
      [hash],
    );
  }
  /** The session's terms and its agent in one read: every signed-in call starts with it. */
  async sessionAgent(
    hash: string,
  ): Promise<{ agent: AgentRow; created_at: number; expires_at: number } | undefined> {
    const row = await this.sql.get<AgentRow & { s_created_at: number; s_expires_at: number }>(
      SESSION_AGENT,
      [hash],
    );
    if (!row) return undefined;
    const agent: AgentRow = {
      id: row.id,
      phone: row.phone,
      show_market: row.show_market,
      checked: row.checked,
      certed: row.certed,
      balance: row.balance,
      created_at: row.created_at,
    };
    return { agent, created_at: row.s_created_at, expires_at: row.s_expires_at };
  }
  async extendSession(hash: string, expiresAt: number) {
    await this.sql.run('UPDATE sessions SET expires_at = ? WHERE token_hash = ?', [
      expiresAt,
      hash,
    ]);
  }
  deleteExpiredSessions(now: number) {
    return this.sql.run('DELETE FROM sessions WHERE expires_at <= ?', [now]);
  }
  /**
   * Ends the agent's sessions but the newest `keep`, of which `newest` is always one (sign-ins
   * in one millisecond share their time); answers the ended ones.
   */
  async trimSessions(agentId: number, keep: number, newest: string): Promise<string[]> {
    const rows = await this.sql.all<{ token_hash: string }>(
      `DELETE FROM sessions WHERE agent_id = ? AND token_hash <> ? AND token_hash NOT IN (
         SELECT token_hash FROM sessions WHERE agent_id = ? AND token_hash <> ?
         ORDER BY created_at DESC, token_hash DESC LIMIT ?)
       RETURNING token_hash`,
      [agentId, newest, agentId, newest, keep - 1],
    );
    return rows.map((r) => r.token_hash);
  }
  /** Ends those of the given sessions that are the agent's; answers the ended ones. */
  async deleteAgentSessions(agentId: number, hashes: string[]): Promise<string[]> {
    if (hashes.length === 0) return [];
    const rows = await this.sql.all<{ token_hash: string }>(
      `DELETE FROM sessions WHERE agent_id = ? AND token_hash IN (${hashes.map(() => '?').join(', ')})
       RETURNING token_hash`,
      [agentId, ...hashes],
    );
    return rows.map((r) => r.token_hash);
  }

  // -- sms codes and throttles
  smsCode(phone: string) {
    return this.sql.get<{
      code_hash: string;
      sent_at: number;
      expires_at: number;
      attempts: number;
    }>('SELECT code_hash, sent_at, expires_at, attempts FROM sms_codes WHERE phone = ?', [phone]);
  }
  async putSmsCode(phone: string, codeHash: string, now: number, expiresAt: number) {
    // Replaces any earlier code, which also restarts `attempts` at 0. The two statements need the
    // caller's transaction: a failure between them would otherwise leave the phone without a code.
    await this.sql.run('DELETE FROM sms_codes WHERE phone = ?', [phone]);
    await this.sql.run(
      'INSERT INTO sms_codes (phone, code_hash, sent_at, expires_at, attempts) VALUES (?, ?, ?, ?, 0)',
      [phone, codeHash, now, expiresAt],
    );
  }
  async countSmsAttempt(phone: string) {
    // Incremented inside the SQL, so parallel wrong tries do not overwrite each other's count.
    await this.sql.run('UPDATE sms_codes SET attempts = attempts + 1 WHERE phone = ?', [phone]);
  }
  async deleteSmsCode(phone: string) {
    await this.sql.run('DELETE FROM sms_codes WHERE phone = ?', [phone]);
  }
  async forgetSmsSendsBefore(time: number) {
    await this.sql.run('DELETE FROM sms_sends WHERE sent_at < ?', [time]);
  }
  async recordSmsSend(address: string, prefix: string, phone: string, now: number) {
    await this.sql.run(
      'INSERT INTO sms_sends (address, prefix, phone, sent_at) VALUES (?, ?, ?, ?)',
      [address, prefix, phone, now],
    );
  }
  sendsFromAddressSince(address: string, since: number): Promise<number> {
    return count(
      this.sql.get('SELECT COUNT(*) AS n FROM sms_sends WHERE address = ? AND sent_at > ?', [
        address,
        since,
      ]),
    );
  }
  sendsFromPrefixSince(prefix: string, since: number): Promise<number> {
    return count(
      this.sql.get('SELECT COUNT(*) AS n FROM sms_sends WHERE prefix = ? AND sent_at > ?', [
        prefix,
        since,
      ]),
    );
  }
  deleteExpiredSmsCodes(now: number) {
    return this.sql.run('DELETE FROM sms_codes WHERE expires_at <= ?', [now]);
  }

  // -- wrong sign-in codes
  async recordSignInFailure(phone: string, address: string, prefix: string, now: number) {
    await this.sql.run(
      'INSERT INTO sign_in_failures (phone, address, prefix, failed_at) VALUES (?, ?, ?, ?)',
      [phone, address, prefix, now],
    );
  }
  failuresSince(scope: FailureScope, value: string, since: number): Promise<number> {
    return count(
      this.sql.get(
        `SELECT COUNT(*) AS n FROM sign_in_failures WHERE ${FAILURE_COLUMNS[scope]} = ? AND failed_at > ?`,
        [value, since],
      ),
    );
  }
  allFailuresSince(since: number): Promise<number> {
    return count(
      this.sql.get('SELECT COUNT(*) AS n FROM sign_in_failures WHERE failed_at > ?', [since]),
    );
  }
  /** Failures for one phone from one address prefix since `since`. */
  phoneFailuresFrom(phone: string, prefix: string, since: number): Promise<number> {
    return count(
      this.sql.get(
        'SELECT COUNT(*) AS n FROM sign_in_failures WHERE phone = ? AND prefix = ? AND failed_at > ?',
        [phone, prefix, since],
      ),
    );
  }
  /** Time of the `nth` oldest failure (1 = oldest) for a phone from a prefix since `since`. */
  async nthPhoneFailureFrom(
    phone: string,
    prefix: string,
    since: number,
    nth: number,
  ): Promise<number | null> {
    const row = await this.sql.get<{ failed_at: number }>(
      `SELECT failed_at FROM sign_in_failures WHERE phone = ? AND prefix = ? AND failed_at > ?
       ORDER BY failed_at LIMIT 1 OFFSET ?`,
      [phone, prefix, since, nth - 1],
    );
    return row?.failed_at ?? null;
  }
  forgetFailuresBefore(time: number) {
    return this.sql.run('DELETE FROM sign_in_failures WHERE failed_at <= ?', [time]);
  }

  // -- captcha tickets
  /** True the first time a ticket is seen, false on every reuse. */
  async consumeTicket(ticket: string, now: number): Promise<boolean> {
    // Insert and check are one statement, so of two instances given the same ticket only one
    // changes a row.
    const changed = await this.sql.run(
      'INSERT INTO captcha_tickets (ticket, used_at) VALUES (?, ?) ON CONFLICT (ticket) DO NOTHING',
      [ticket, now],
    );
    return changed === 1;
  }
  /**
   * A forgotten ticket would pass `consumeTicket` as new again.
   */
  forgetTicketsBefore(time: number) {
    return this.sql.run('DELETE FROM captcha_tickets WHERE used_at <= ?', [time]);
  }
}
