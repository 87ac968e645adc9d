/**
 * Opens the database (the SQLite file by default, PostgreSQL when a postgres:// address is
 * given) and brings its schema up to the newest migration.
 */
import { sqlFor, migrations } from './migrations';
import { PostgresSql } from './engine/postgres';
import type { Sql } from './engine/sql';
import { SqliteSql } from './engine/sqlite';

export interface DatabaseTarget {
  /** SQLite file (or ":memory:"), used when no `databaseUrl` is set. */
  dbPath: string;
  /** postgres://…: PostgreSQL instead of the file. */
  databaseUrl?: string | null;
  /** PostgreSQL schema to work in (created when missing). */
  databaseSchema?: string | null;
  poolSize?: number;
  /** SQLite: checkpoint the write-ahead log on a worker thread this often (0: inline). */
  checkpointIntervalMs?: number;
}

export const isPostgresUrl = (url: string | null | undefined): url is string =>
  !!url && /^postgres(ql)?:\/\//i.test(url);

export async function openDatabase(target: DatabaseTarget): Promise<Sql> {
  let sql: Sql;
  let schemaToCreate: (() => Promise<void>) | null = null;
  if (isPostgresUrl(target.databaseUrl)) {
    const schema = target.databaseSchema ?? undefined;
    if (schema !== undefined && !/^[a-z_][a-z0-9_]*$/.test(schema)) {
      throw new Error(`DATABASE_SCHEMA must be a plain lower-case name: "${schema}"`);
    }
    const postgres = new PostgresSql({
      url: target.databaseUrl,
      schema,
      poolSize: target.poolSize,
    });
    if (schema) schemaToCreate = () => postgres.createSchema(schema);
    sql = postgres;
  } else {
    sql = new SqliteSql(target.dbPath, target.checkpointIntervalMs ?? 0);
  }
  try {
    await schemaToCreate?.();
    await migrate(sql);
  } catch (error) {
    await sql.close();
    throw error;
  }
  return sql;
}

/** Applies the missing migrations in one transaction; instances starting together take turns. */
export async function migrate(sql: Sql): Promise<void> {
  await sql.tx(async () => {
    await sql.jobLock('migrate', true);
    await sql.exec(
      'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at BIGINT NOT NULL)',
    );
    const rows = await sql.all<{ version: number }>('SELECT version FROM schema_migrations');
    const applied = new Set(rows.map((r) => Number(r.version)));
    for (const m of [...migrations].sort((a, b) => a.version - b.version)) {
      if (applied.has(m.version)) continue;
      await sql.exec(sqlFor(m, sql.engine));
      await sql.run('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)', [
        m.version,
        m.name,
        Date.now(),
      ]);
    }
  });
}
