/** Goods agents publish: a submission waits for its pictures, then for review. */
import type { Sql } from '../engine/sql';

export const SubmissionStatus = {
  /** Created; its pictures are still being uploaded. */
  drafting: 0,
  underReview: 1,
  passed: 2,
  rejected: 3,
} as const;

export interface GoodsSubmissionRow {
  id: string;
  agent_id: number;
  tab_code: string;
  title: string;
  price_text: string;
  description: string;
  picture_count: number;
  /** JSON array, one stored picture path (or null) per slot. */
  pictures: string;
  status: number;
  created_at: number;
  reviewed_at: number | null;
}

export class GoodsSubmissionStore {
  constructor(private readonly sql: Sql) {}

  async insert(row: Omit<GoodsSubmissionRow, 'reviewed_at'>): Promise<void> {
    await this.sql.run(
      `INSERT INTO goods_submissions (id, agent_id, tab_code, title, price_text, description,
       picture_count, pictures, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        row.id,
        row.agent_id,
        row.tab_code,
        row.title,
        row.price_text,
        row.description,
        row.picture_count,
        row.pictures,
        row.status,
        row.created_at,
      ],
    );
  }

  byId(id: string) {
    return this.sql.get<GoodsSubmissionRow>('SELECT * FROM goods_submissions WHERE id = ?', [id]);
  }

  /**
   * The submission's row, locked until the transaction ends, so two pictures arriving at once
   * for two slots both land (each reads the slots the other wrote).
   */
  lockById(id: string) {
    const lock = this.sql.engine === 'postgres' ? ' FOR UPDATE' : '';
    return this.sql.get<GoodsSubmissionRow>(`SELECT * FROM goods_submissions WHERE id = ?${lock}`, [
      id,
    ]);
  }

  async setPictures(id: string, pictures: string): Promise<void> {
    await this.sql.run('UPDATE goods_submissions SET pictures = ? WHERE id = ?', [pictures, id]);
  }

  /** Moves a submission on only from the status it is expected to have; true when it moved. */
  async moveStatus(id: string, from: number, to: number, at: number | null): Promise<boolean> {
    const changed = await this.sql.run(
      'UPDATE goods_submissions SET status = ?, reviewed_at = COALESCE(?, reviewed_at) WHERE id = ? AND status = ?',
      [to, at, id, from],
    );
    return changed === 1;
  }

  /** The agent's drafts created at or after `since`. */
  async openDrafts(agentId: number, since: number): Promise<number> {
    const row = await this.sql.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM goods_submissions WHERE agent_id = ? AND status = ? AND created_at >= ?',
      [agentId, SubmissionStatus.drafting, since],
    );
    return Number(row!.n);
  }

  /**
   * Deletes the drafts created before `before` (only the agent's, when given); answers the
   * picture slots (JSON) of each one deleted.
   */
  async deleteDraftsBefore(before: number, agentId: number | null): Promise<string[]> {
    const whose = agentId === null ? '' : ' AND agent_id = ?';
    const rows = await this.sql.all<{ pictures: string }>(
      `DELETE FROM goods_submissions WHERE status = ? AND created_at < ?${whose} RETURNING pictures`,
      [SubmissionStatus.drafting, before, ...(agentId === null ? [] : [agentId])],
    );
    return rows.map((r) => r.pictures);
  }

  underReview() {
    return this.sql.all<GoodsSubmissionRow>(
      'SELECT * FROM goods_submissions WHERE status = ? ORDER BY created_at, id',
      [SubmissionStatus.underReview],
    );
  }
}
