/**
 * The one door to the database for both engines. Statements are written once with `?`
 * placeholders and always bound; every call is asynchronous so that the same store code runs on
 * the embedded SQLite file and on a PostgreSQL pool.
 *
 * `tx` runs its function as one transaction; calls made inside it (however deep, through any
 * number of awaits) join it, and a `tx` inside a `tx` is a savepoint, so an inner failure undoes
 * only its own part.
 */
export type Engine = 'sqlite' | 'postgres';

export interface Sql {
  readonly engine: Engine;
  all<T>(sql: string, args?: readonly unknown[]): Promise<T[]>;
  get<T>(sql: string, args?: readonly unknown[]): Promise<T | undefined>;
  /** Runs a statement; answers the number of rows it changed. */
  run(sql: string, args?: readonly unknown[]): Promise<number>;
  tx<T>(fn: () => Promise<T>): Promise<T>;
  /**
   * Inside a transaction: holds the named lock until it ends, so one instance at a time does the
   * job. `wait: false` answers false at once when another holder has it. The embedded engine has
   * one writer at a time anyway and always answers true.
   */
  jobLock(name: JobLock, wait: boolean): Promise<boolean>;
  /** Runs schema text of several statements (migrations). */
  exec(sql: string): Promise<void>;
  close(): Promise<void>;
}

/** Jobs that must not run on two instances at once, with their advisory lock keys. */
export const JOB_LOCKS = {
  migrate: 7301,
  dispatch: 7302,
  sweep: 7303,
  reconcile: 7304,
} as const;
export type JobLock = keyof typeof JOB_LOCKS;
