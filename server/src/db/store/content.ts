import type { Sql } from '../engine/sql';
import { PRODUCT_COLUMNS, type GoodsRow, type ProductRow, type UploadGrantRow } from './rows';

/**
 * A stored picture some record still points to. Seeded pictures may be shared by several rows
 * (and by the goods, banners and products, which hold paths inside their text), so a picture is
 * deleted only when nothing names it.
 */
function pictureReferenced(contains: (text: string, part: string) => string): string {
  return `(
  EXISTS (SELECT 1 FROM cert_photos c WHERE c.picture = pictures.path)
  OR EXISTS (SELECT 1 FROM refund_evidence r WHERE r.picture = pictures.path)
  OR EXISTS (SELECT 1 FROM refunds f WHERE f.evidence = pictures.path)
  OR EXISTS (SELECT 1 FROM goods g WHERE ${contains('g.pictures', 'pictures.path')})
  OR EXISTS (SELECT 1 FROM goods_submissions s WHERE ${contains('s.pictures', 'pictures.path')})
  OR EXISTS (SELECT 1 FROM content t WHERE ${contains('t.value', 'pictures.path')})
  OR EXISTS (SELECT 1 FROM products p WHERE ${contains('p.logo', 'pictures.path')}
             OR ${contains('p.infos', 'pictures.path')})
)`;
}

/** Stored pictures, upload addresses, and the site's content: banners, offers, goods, products. */
export class ContentStore {
  private readonly referenced: string;

  constructor(private readonly sql: Sql) {
    this.referenced = pictureReferenced(
      sql.engine === 'postgres'
        ? (text, part) => `strpos(${text}, ${part}) > 0`
        : (text, part) => `instr(${text}, ${part}) > 0`,
    );
  }

  // -- pictures
  /** `agentId`: the agent who uploaded it (its bytes count against that agent's quota). */
  async putPicture(
    path: string,
    mime: string,
    bytes: Buffer,
    now: number,
    agentId: number | null = null,
  ) {
    await this.sql.run('DELETE FROM pictures WHERE path = ?', [path]);
    await this.sql.run(
      `INSERT INTO pictures (path, mime, bytes, created_at, agent_id, size_bytes)
       VALUES (?, ?, ?, ?, ?, ?)`,
      [path, mime, bytes, now, agentId, bytes.length],
    );
  }
  /**
   * Takes one agent's turn at storing pictures until the transaction ends, so its quota and
   * pending addresses hold across instances. Not the agent's row: purchases and refund reviews
   * lock that after rows an upload touches. (SQLite runs one transaction at a time.)
   */
  async lockStorage(agentId: number) {
    if (this.sql.engine !== 'postgres') return;
    // One 64-bit key per schema and agent: apart from the job locks' pairs of 32-bit keys.
    await this.sql.run(
      "SELECT pg_advisory_xact_lock(hashtextextended(current_schema() || ':storage:' || ?::text, 0))",
      [agentId],
    );
  }
  /** The bytes of the pictures the agent uploaded that are still stored. */
  async storedBytes(agentId: number): Promise<number> {
    const row = await this.sql.get<{ n: number | null }>(
      'SELECT SUM(size_bytes) AS n FROM pictures WHERE agent_id = ?',
      [agentId],
    );
    return Number(row?.n ?? 0);
  }
  picture(path: string) {
    return this.sql.get<{ mime: string; bytes: Buffer }>(
      'SELECT mime, bytes FROM pictures WHERE path = ?',
      [path],
    );
  }
  /** Deletes a picture nothing points to any more; true when it was deleted. */
  async deletePictureIfUnreferenced(path: string): Promise<boolean> {
    const changed = await this.sql.run(
      `DELETE FROM pictures WHERE path = ? AND NOT ${this.referenced}`,
      [path],
    );
    return changed === 1;
  }
  /** Deletes uploaded pictures older than `before` that no record points to. */
  sweepUploadedPictures(before: number): Promise<number> {
    return this.sql.run(
      `DELETE FROM pictures WHERE path LIKE 'u/%' AND created_at < ? AND NOT ${this.referenced}`,
      [before],
    );
  }
  async pictureCount(): Promise<number> {
    const row = await this.sql.get<{ n: number }>('SELECT COUNT(*) AS n FROM pictures');
    return Number(row!.n);
  }

  // -- upload addresses
  async insertUploadGrant(g: Omit<UploadGrantRow, 'used_at'>) {
    await this.sql.run(
      'INSERT INTO upload_grants (nonce, agent_id, purpose, target, expires_at) VALUES (?, ?, ?, ?, ?)',
      [g.nonce, g.agent_id, g.purpose, g.target, g.expires_at],
    );
  }
  /** An unused address for the same picture that lives at least until `until`. */
  reusableUploadGrant(agentId: number, purpose: string, target: string, until: number) {
    return this.sql.get<UploadGrantRow>(
      `SELECT * FROM upload_grants WHERE agent_id = ? AND purpose = ? AND target = ?
       AND expires_at > ? AND used_at IS NULL ORDER BY expires_at DESC LIMIT 1`,
      [agentId, purpose, target, until],
    );
  }
  async pendingUploads(agentId: number, now: number): Promise<number> {
    const row = await this.sql.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM upload_grants WHERE agent_id = ? AND expires_at > ? AND used_at IS NULL',
      [agentId, now],
    );
    return Number(row!.n);
  }
  /** Spends an upload address; false when it was used already, has expired or is unknown. */
  async useUploadGrant(nonce: string, now: number): Promise<boolean> {
    const changed = await this.sql.run(
      'UPDATE upload_grants SET used_at = ? WHERE nonce = ? AND used_at IS NULL AND expires_at > ?',
      [now, nonce, now],
    );
    return changed === 1;
  }
  deleteExpiredUploadGrants(now: number) {
    return this.sql.run('DELETE FROM upload_grants WHERE expires_at <= ?', [now]);
  }

  // -- content
  async content(key: string): Promise<string | undefined> {
    const row = await this.sql.get<{ value: string }>('SELECT value FROM content WHERE key = ?', [
      key,
    ]);
    return row?.value;
  }
  async setContent(key: string, value: string) {
    await this.sql.run('DELETE FROM content WHERE key = ?', [key]);
    await this.sql.run('INSERT INTO content (key, value) VALUES (?, ?)', [key, value]);
  }

  // -- market goods and loan products
  async insertGoods(g: GoodsRow) {
    await this.sql.run(
      `INSERT INTO goods (id, tab_code, title, description, address, pictures, hot_value, kind,
       create_at, update_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        g.id,
        g.tab_code,
        g.title,
        g.description,
        g.address,
        g.pictures,
        g.hot_value,
        g.kind,
        g.create_at,
        g.update_at,
      ],
    );
  }
  goodsPage(tabCode: string, hot: boolean, offset: number, limit: number) {
    const order = hot ? 'hot_value DESC, update_at DESC' : 'update_at DESC, hot_value DESC';
    return this.sql.all<GoodsRow>(
      `SELECT * FROM goods WHERE tab_code = ? ORDER BY ${order}, id LIMIT ? OFFSET ?`,
      [tabCode, limit, offset],
    );
  }
  async insertProduct(p: ProductRow) {
    await this.sql.run(
      `INSERT INTO products (${PRODUCT_COLUMNS.join(', ')}) VALUES (${PRODUCT_COLUMNS.map(() => '?').join(', ')})`,
      PRODUCT_COLUMNS.map((c) => p[c]),
    );
  }
  product(code: string) {
    return this.sql.get<ProductRow>('SELECT * FROM products WHERE code = ?', [code]);
  }
  async countProductView(code: string) {
    await this.sql.run('UPDATE products SET scan_count = scan_count + 1 WHERE code = ?', [code]);
  }
}
