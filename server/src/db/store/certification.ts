/*
 * Keeps each agent's certification record and the photos belonging to it. The record is replaced
 * as a whole, while photos are replaced one kind at a time. A photo is stored with checked at 0,
 * reviewCertPhoto writes the outcome, and a new upload of that kind resets it. The two picture
 * checks compare the exact stored path, so a path stops matching once its row holds another
 * picture.
 */
import type { Sql } from '../engine/sql';
import type { CertificationRow, CertPhotoRow } from './rows';

/** Certification records and their photos. */
export class CertificationStore {
  constructor(private readonly sql: Sql) {}

  certification(agentId: number) {
    return this.sql.get<CertificationRow>('SELECT * FROM certifications WHERE agent_id = ?', [
      agentId,
    ]);
  }
  async saveCertification(c: CertificationRow) {
    // Deleting first leaves one record per agent. Nothing of the old row survives, so the caller
    // must pass every field, including msg and audit_date, even when unchanged.
    await this.sql.run('DELETE FROM certifications WHERE agent_id = ?', [c.agent_id]);
    await this.sql.run(
      `INSERT INTO certifications (agent_id, name, id_card, city_code, city_name, company_name,
       company_address, msg, apply_date, audit_date) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        c.agent_id,
        c.name,
        c.id_card,
        c.city_code,
        c.city_name,
        c.company_name,
        c.company_address,
        c.msg,
        c.apply_date,
        c.audit_date,
      ],
    );
  }
  certPhotos(agentId: number) {
    return this.sql.all<CertPhotoRow>('SELECT * FROM cert_photos WHERE agent_id = ? ORDER BY id', [
      agentId,
    ]);
  }
  /**
   * A new picture of a kind replaces the old one and waits for review again; answers the
   * picture it replaced, if any.
   */
  async putCertPhoto(
    agentId: number,
    kind: string,
    picture: string,
    now: number,
  ): Promise<string | null> {
    // Read before the update, which overwrites the path; afterwards the old picture could no
    // longer be named to the caller.
    const old = await this.sql.get<{ picture: string }>(
      'SELECT picture FROM cert_photos WHERE agent_id = ? AND kind = ?',
      [agentId, kind],
    );
    const changed = await this.sql.run(
      'UPDATE cert_photos SET picture = ?, checked = 0, msg = NULL, updated_at = ? WHERE agent_id = ? AND kind = ?',
      [picture, now, agentId, kind],
    );
    // No changed row means the agent has no photo of this kind yet, so this is a first upload and
    // the method answers null.
    if (changed === 0) {
      await this.sql.run(
        'INSERT INTO cert_photos (agent_id, kind, picture, checked, created_at, updated_at) VALUES (?, ?, ?, 0, ?, ?)',
        [agentId, kind, picture, now, now],
      );
    }
    return old?.picture ?? null;
  }
  async isCertPicture(path: string): Promise<boolean> {
    const row = await this.sql.get('SELECT 1 AS x FROM cert_photos WHERE picture = ? LIMIT 1', [
      path,
    ]);
    return row !== undefined;
  }
  /** A certification photo of this agent (its own record hands out the signed address). */
  async agentHasCertPicture(agentId: number, path: string): Promise<boolean> {
    const row = await this.sql.get(
      'SELECT 1 AS x FROM cert_photos WHERE agent_id = ? AND picture = ? LIMIT 1',
      [agentId, path],
    );
    return row !== undefined;
  }
  /**
   * Overwrites msg as well, so passing null removes an earlier message. Without a photo of that
   * kind no row changes.
   */
  reviewCertPhoto(agentId: number, kind: string, checked: number, msg: string | null, now: number) {
    return this.sql.run(
      'UPDATE cert_photos SET checked = ?, msg = ?, updated_at = ? WHERE agent_id = ? AND kind = ?',
      [checked, msg, now, agentId, kind],
    );
  }
}
