/** Queries of the goods agents publish: a submission waits for its pictures, then for review. */
import type { Db } from './database';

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

export class GoodsSubmissions {
  constructor(private readonly db: Db) {}

  insert(row: Omit<GoodsSubmissionRow, 'reviewed_at'>): void {
    this.db
      .prepare(
        `INSERT INTO goods_submissions (id, agent_id, tab_code, title, price_text, description,
         picture_count, pictures, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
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
      );
  }

  byId(id: string): GoodsSubmissionRow | undefined {
    return this.db.prepare('SELECT * FROM goods_submissions WHERE id = ?').get(id) as
      GoodsSubmissionRow | undefined;
  }

  setPictures(id: string, pictures: string): void {
    this.db.prepare('UPDATE goods_submissions SET pictures = ? WHERE id = ?').run(pictures, id);
  }

  /** Moves a submission on only from the status it is expected to have; true when it moved. */
  moveStatus(id: string, from: number, to: number, at: number | null): boolean {
    const result = this.db
      .prepare(
        'UPDATE goods_submissions SET status = ?, reviewed_at = COALESCE(?, reviewed_at) WHERE id = ? AND status = ?',
      )
      .run(to, at, id, from);
    return result.changes === 1;
  }

  underReview(): GoodsSubmissionRow[] {
    return this.db
      .prepare('SELECT * FROM goods_submissions WHERE status = ? ORDER BY created_at, id')
      .all(SubmissionStatus.underReview) as GoodsSubmissionRow[];
  }
}
