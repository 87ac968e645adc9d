/**
 * SQLite through better-sqlite3: one connection, synchronous statements. A transaction with
 * awaits inside must not let anybody else's statement in (on one connection it would run inside
 * that transaction, and be committed or rolled back with it), so transactions and statements
 * outside them take turns on one mutex; a statement inside the running transaction goes ahead.
 */
import { AsyncLocalStorage } from 'node:async_hooks';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import { Mutex } from 'async-mutex';
import Database, { type Statement } from 'better-sqlite3';

import type { Sql } from './sql';
import { BackgroundCheckpoints } from './sqliteCheckpoints';

type AtomicWork<T> = (db: Database.Database, prepared: (sql: string) => Statement) => T;

interface TxScope {
  open: boolean;
  savepoints: number;
}

export class SqliteSql implements Sql {
  readonly engine = 'sqlite' as const;
  readonly db: Database.Database;
  private readonly turn = new Mutex();
  private readonly scope = new AsyncLocalStorage<TxScope>();
  private readonly statements = new Map<string, Statement>();
  private readonly checkpoints: BackgroundCheckpoints | null;
  /** What `atomically` runs, built once: built per call it cost more than its BEGIN and COMMIT. */
  private readonly immediate: (work: AtomicWork<unknown>) => unknown;

  /** `checkpointIntervalMs` > 0: WAL checkpoints run on a worker thread (file databases only). */
  constructor(path: string, checkpointIntervalMs = 0) {
    if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
    this.db = new Database(path);
    this.db.pragma('journal_mode = WAL');
    // Per connection, not stored in the file: set on every open, or an acknowledged write could
    // be lost to a power cut after a restart.
    this.db.pragma('synchronous = FULL');
    this.db.pragma('foreign_keys = ON');
    this.db.pragma('busy_timeout = 5000');
    this.checkpoints =
      path !== ':memory:' && checkpointIntervalMs > 0
        ? new BackgroundCheckpoints(this.db, path, checkpointIntervalMs)
        : null;
    const prepared = (sql: string) => this.statement(sql);
    this.immediate = this.db.transaction((work: AtomicWork<unknown>) =>
      work(this.db, prepared),
    ).immediate;
  }

  private statement(sql: string): Statement {
    let s = this.statements.get(sql);
    if (!s) {
      s = this.db.prepare(sql);
      this.statements.set(sql, s);
    }
    return s;
  }

  /** Runs `f` now when inside the open transaction or when nobody holds the turn, else waits. */
  private inTurn<T>(f: () => T): Promise<T> {
    if (this.scope.getStore()?.open || !this.turn.isLocked()) {
      try {
        return Promise.resolve(f());
      } catch (error) {
        return Promise.reject(error);
      }
    }
    return this.turn.runExclusive(f);
  }

  all<T>(sql: string, args: readonly unknown[] = []): Promise<T[]> {
    return this.inTurn(() => this.statement(sql).all(...args) as T[]);
  }
  get<T>(sql: string, args: readonly unknown[] = []): Promise<T | undefined> {
    return this.inTurn(() => this.statement(sql).get(...args) as T | undefined);
  }
  run(sql: string, args: readonly unknown[] = []): Promise<number> {
    return this.inTurn(() => this.statement(sql).run(...args).changes);
  }
  exec(sql: string): Promise<void> {
    return this.inTurn(() => void this.db.exec(sql));
  }

  async tx<T>(fn: () => Promise<T>): Promise<T> {
    const outer = this.scope.getStore();
    if (outer?.open) {
      const name = `sp${++outer.savepoints}`;
      this.db.exec(`SAVEPOINT ${name}`);
      try {
        const result = await fn();
        this.db.exec(`RELEASE ${name}`);
        return result;
      } catch (error) {
        this.db.exec(`ROLLBACK TO ${name}`);
        this.db.exec(`RELEASE ${name}`);
        throw error;
      }
    }
    return this.turn.runExclusive(async () => {
      const scope: TxScope = { open: true, savepoints: 0 };
      this.db.exec('BEGIN IMMEDIATE');
      try {
        const result = await this.scope.run(scope, fn);
        this.db.exec('COMMIT');
        return result;
      } catch (error) {
        if (this.db.inTransaction) this.db.exec('ROLLBACK');
        throw error;
      } finally {
        // Work the function started but did not await must not think it is still inside.
        scope.open = false;
      }
    });
  }

  /**
   * Synchronous work as one transaction that never yields: nothing else can run while it holds
   * the connection, however busy the process is. Inside an open transaction it is a savepoint
   * of it. Hot paths use this, so a purchase is not stretched out by other requests' work
   * running between its awaits (which would keep every other purchase waiting for the turn).
   */
  atomically<T>(work: AtomicWork<T>): Promise<T> {
    return this.inTurn(() => this.immediate(work) as T);
  }

  async jobLock(): Promise<boolean> {
    return true;
  }

  async close(): Promise<void> {
    await this.turn.waitForUnlock();
    await this.checkpoints?.stop();
    this.db.close();
  }
}
