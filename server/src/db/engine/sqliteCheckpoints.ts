/**
 * WAL checkpoints on a thread of their own. By default SQLite checkpoints inside the commit that
 * fills the log, on the committing connection: with `synchronous = FULL` that copies up to a
 * thousand pages into the database file and waits for the disk, and better-sqlite3 does it on
 * the event loop, so every request in the process stalls with it — seconds on a busy disk.
 * Instead the main connection never checkpoints, and a worker thread with its own connection to
 * the same file runs a passive checkpoint (it waits for no reader or writer) every interval.
 * Should the worker die, the main connection checkpoints on its own again, so the log never
 * grows without bound.
 */
import { Worker } from 'node:worker_threads';

import type Database from 'better-sqlite3';

// Plain JavaScript evaluated in the worker: it needs no build step and no loader.
const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.path);
db.pragma('busy_timeout = 5000');
db.pragma('synchronous = FULL');
const run = () => db.pragma('wal_checkpoint(PASSIVE)');
const timer = setInterval(run, workerData.intervalMs);
parentPort.on('message', () => {
  clearInterval(timer);
  try { run(); } finally { db.close(); parentPort.close(); }
});
parentPort.postMessage('ready');
`;

/** SQLite's own default: a checkpoint once the log holds this many pages. */
const AUTO_CHECKPOINT_PAGES = 1000;

export class BackgroundCheckpoints {
  private readonly worker: Worker;
  private readonly exited: Promise<void>;

  constructor(db: Database.Database, path: string, intervalMs: number) {
    db.pragma('wal_autocheckpoint = 0');
    this.worker = new Worker(WORKER, {
      eval: true,
      workerData: { driver: require.resolve('better-sqlite3'), path, intervalMs },
    });
    // The process may end while the worker still runs: it holds nothing worth waiting for.
    this.worker.unref();
    this.exited = new Promise((done) => {
      this.worker.once('exit', () => {
        if (db.open) db.pragma(`wal_autocheckpoint = ${AUTO_CHECKPOINT_PAGES}`);
        done();
      });
    });
    this.worker.on('error', () => undefined);
  }

  /** Runs a last checkpoint in the worker and waits for it to close its connection. */
  async stop(): Promise<void> {
    // Unreferenced, the worker would not keep an otherwise idle process alive until it is done.
    this.worker.ref();
    this.worker.postMessage('stop');
    await this.exited;
  }
}
