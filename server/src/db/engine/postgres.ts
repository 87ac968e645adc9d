/**
 * PostgreSQL through a `pg` pool. A transaction holds one pooled client from BEGIN to COMMIT;
 * statements outside one take any free client. Money rules hold across instances by the
 * database's own guarantees (conditional updates, row locks, unique keys); jobs that one instance
 * at a time may run take a transaction-scoped advisory lock.
 */
import { AsyncLocalStorage } from 'node:async_hooks';

import pg from 'pg';

import { JOB_LOCKS, type JobLock, type Sql } from './sql';

// Counts, sums and BIGINT columns (times, money) fit a double exactly: read them as numbers.
pg.types.setTypeParser(pg.types.builtins.INT8, (v) => Number(v));
pg.types.setTypeParser(pg.types.builtins.NUMERIC, (v) => Number(v));

interface TxScope {
  client: pg.PoolClient;
  open: boolean;
  savepoints: number;
}

/** `?` placeholders to `$1, $2, …` (quoted text is left alone). */
export function numberPlaceholders(sql: string): string {
  let n = 0;
  let quoted = false;
  let out = '';
  for (const ch of sql) {
    if (ch === "'") quoted = !quoted;
    out += ch === '?' && !quoted ? `$${++n}` : ch;
  }
  return out;
}

export interface PostgresOptions {
  url: string;
  /** Schema every connection works in (tests give each suite its own). */
  schema?: string;
  poolSize?: number;
}

export class PostgresSql implements Sql {
  readonly engine = 'postgres' as const;
  readonly pool: pg.Pool;
  private readonly scope = new AsyncLocalStorage<TxScope>();
  private readonly texts = new Map<string, string>();

  constructor(options: PostgresOptions) {
    this.pool = new pg.Pool({
      connectionString: options.url,
      max: options.poolSize ?? 10,
      options: options.schema ? `-c search_path=${options.schema}` : undefined,
    });
    // An idle client losing its connection must not take the process down; the next query
    // gets a fresh one.
    this.pool.on('error', () => undefined);
  }

  private text(sql: string): string {
    let t = this.texts.get(sql);
    if (t === undefined) {
      t = numberPlaceholders(sql);
      this.texts.set(sql, t);
    }
    return t;
  }

  private async query<T>(
    sql: string,
    args: readonly unknown[],
  ): Promise<pg.QueryResult<T & pg.QueryResultRow>> {
    const scope = this.scope.getStore();
    const runner = scope?.open ? scope.client : this.pool;
    return runner.query<T & pg.QueryResultRow>(this.text(sql), args as unknown[]);
  }

  async all<T>(sql: string, args: readonly unknown[] = []): Promise<T[]> {
    return (await this.query<T>(sql, args)).rows;
  }
  async get<T>(sql: string, args: readonly unknown[] = []): Promise<T | undefined> {
    return (await this.query<T>(sql, args)).rows[0];
  }
  async run(sql: string, args: readonly unknown[] = []): Promise<number> {
    return (await this.query(sql, args)).rowCount ?? 0;
  }
  async exec(sql: string): Promise<void> {
    const scope = this.scope.getStore();
    await (scope?.open ? scope.client : this.pool).query(sql);
  }

  async tx<T>(fn: () => Promise<T>): Promise<T> {
    const outer = this.scope.getStore();
    if (outer?.open) {
      const name = `sp${++outer.savepoints}`;
      await outer.client.query(`SAVEPOINT ${name}`);
      try {
        const result = await fn();
        await outer.client.query(`RELEASE SAVEPOINT ${name}`);
        return result;
      } catch (error) {
        await outer.client.query(`ROLLBACK TO SAVEPOINT ${name}`);
        throw error;
      }
    }
    const client = await this.pool.connect();
    const scope: TxScope = { client, open: true, savepoints: 0 };
    let broken = false;
    try {
      await client.query('BEGIN');
      const result = await this.scope.run(scope, fn);
      await client.query('COMMIT');
      return result;
    } catch (error) {
      try {
        await client.query('ROLLBACK');
      } catch {
        broken = true;
      }
      throw error;
    } finally {
      scope.open = false;
      client.release(broken);
    }
  }

  /**
   * `CREATE SCHEMA IF NOT EXISTS` is not safe against itself: two instances starting together on
   * a new schema can both find it missing, and the later one fails on the catalogue's unique key.
   * Holding a lock on the schema's name for the statement makes the later one find it made.
   * (The migration lock cannot serve: it is keyed by `current_schema()`, which is unset until the
   * schema exists.) The name is checked by the caller to be a plain identifier.
   */
  async createSchema(schema: string): Promise<void> {
    await this.tx(async () => {
      await this.run('SELECT pg_advisory_xact_lock(?, hashtext(?))', [JOB_LOCKS.migrate, schema]);
      await this.exec(`CREATE SCHEMA IF NOT EXISTS ${schema}`);
    });
  }

  /** Keyed by the job and the schema: instances of one installation share a schema. */
  async jobLock(name: JobLock, wait: boolean): Promise<boolean> {
    const key = JOB_LOCKS[name];
    if (wait) {
      await this.run('SELECT pg_advisory_xact_lock(?, hashtext(current_schema()))', [key]);
      return true;
    }
    const row = await this.get<{ ok: boolean }>(
      'SELECT pg_try_advisory_xact_lock(?, hashtext(current_schema())) AS ok',
      [key],
    );
    return row?.ok === true;
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}
