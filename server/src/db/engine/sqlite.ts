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

/** A batch commits once it holds this much work, or has waited this many turns. */
const MAX_BATCH = 64;
const MAX_HELD_TURNS = 16;

interface Batched {
  work: AtomicWork<unknown>;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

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
  /** The same as a savepoint, for one piece of work inside a batch's transaction. */
  private readonly nested: (work: AtomicWork<unknown>) => unknown;
  /** Work handed to `atomically` since the last batch began, committed together. */
  private batch: Batched[] = [];
  /** Turns of the loop the open batch has waited for more work. */
  private heldTurns = 0;
  private commitsHeld: () => boolean = () => false;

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
    const run = this.db.transaction((work: AtomicWork<unknown>) => work(this.db, prepared));
    this.immediate = run.immediate;
    this.nested = run;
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
   * Synchronous work, all or nothing, that never yields: nothing else can run while it holds
   * the connection, however busy the process is. Hot paths use this, so a purchase is not
   * stretched out by other requests' work running between its awaits (which would keep every
   * other purchase waiting for the turn). Outside a transaction it joins the next group commit
   * (below) and answers once that has committed; inside an open transaction it is a savepoint
   * of it and runs at once.
   */
  atomically<T>(work: AtomicWork<T>): Promise<T> {
    if (this.scope.getStore()?.open) return this.inTurn(() => this.immediate(work) as T);
    return new Promise<T>((resolve, reject) => {
      if (this.batch.length === 0) setImmediate(this.flushBatch);
      this.batch.push({ work, resolve: resolve as (v: unknown) => void, reject });
    });
  }

  /**
   * While `busy` answers true (requests are waiting for their turn), a batch waits a few turns
   * of the loop for more work, so a busy file database waits for its disk once for many
   * purchases. An idle server commits in the same turn.
   */
  holdCommitsWhile(busy: () => boolean): void {
    this.commitsHeld = busy;
  }

  private readonly flushBatch = (): void => {
    if (this.batch.length < MAX_BATCH && this.heldTurns < MAX_HELD_TURNS && this.commitsHeld()) {
      this.heldTurns++;
      setImmediate(this.flushBatch);
      return;
    }
    this.heldTurns = 0;
    void this.inTurn(() => this.commitBatch());
  };

  /**
   * Group commit: the work handed to `atomically` in one turn of the event loop (or in the few
   * turns a busy server holds it) runs in one transaction, each piece as a savepoint of its own,
   * in the order it came, so a piece that throws undoes only itself. Each commit of a file
   * database waits for the disk, and after a b-tree rebalance SQLite's commit scans the whole
   * page cache: one commit for many purchases instead of one each. Nobody hears back before the
   * commit, and if it fails, nothing of the batch stays and every piece is told so.
   */
  private commitBatch(): void {
    const batch = this.batch;
    if (batch.length === 0) return;
    this.batch = [];
    const outcomes: ({ ok: true; value: unknown } | { ok: false; error: unknown })[] = [];
    try {
      this.immediate(() => {
        for (const { work } of batch) {
          try {
            outcomes.push({ ok: true, value: this.nested(work) });
          } catch (error) {
            // Some failures (a full disk, say) end the whole transaction: then the batch fails.
            if (!this.db.inTransaction) throw error;
            outcomes.push({ ok: false, error });
          }
        }
      });
    } catch (error) {
      for (const b of batch) b.reject(error);
      return;
    }
    batch.forEach((b, i) => {
      const o = outcomes[i];
      if (o.ok) b.resolve(o.value);
      else b.reject(o.error);
    });
  }

  async jobLock(): Promise<boolean> {
    return true;
  }

  async close(): Promise<void> {
    await this.turn.waitForUnlock();
    this.commitBatch();
    await this.checkpoints?.stop();
    this.db.close();
  }
}
