/**
 * The reference server under load, on SQLite and, when BENCH_DATABASE_URL (or
 * TEST_DATABASE_URL) names a PostgreSQL database, on PostgreSQL too; the same table for each.
 * Seeds orders into a temporary database (a temporary schema on PostgreSQL) and prints:
 * - the hall query's cost at 1 k, 10 k and 100 k orders (median of repeated first and tenth
 *   pages, unfiltered and "unsold only"), which should stay flat as the table grows;
 * - p50/p99/max latency of "/v2/list" and of the grab with 200 concurrent clients against 100 k
 *   orders, alone and side by side (half the clients each), next to a bare Fastify route.
 * The server runs in a child process (`npm start`'s entry), and so does each load generator, so
 * neither shares an event loop with the other. Figures are printed, never asserted.
 * BENCH_SECONDS sets each load run's length.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import autocannon from 'autocannon';
import Fastify from 'fastify';

import { openDatabase, type DatabaseTarget } from '../../server/src/db/database';
import { Store, type OrderFilter } from '../../server/src/db/store';
import { makeOrder, rng } from '../../server/src/domain/orderFactory';
import { seedDemo } from '../../server/src/domain/seed';
import { TSX_CLI, serverCommand } from '../../server/testing/serverProcess';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 15);
const CLIENTS = 200;
const AGENTS = 200;
const now = Date.now();
const postgresUrl = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL ?? null;

interface Engine {
  name: string;
  target: DatabaseTarget;
  /** Settings for the server process. */
  env: Record<string, string>;
  cleanUp(): Promise<void>;
}

function sqliteEngine(): Engine {
  const dir = mkdtempSync(join(tmpdir(), 'lumaro-bench-'));
  const dbPath = join(dir, 'bench.sqlite');
  return {
    name: 'SQLite',
    target: { dbPath },
    env: { DB_PATH: dbPath },
    cleanUp: async () => rmSync(dir, { recursive: true, force: true }),
  };
}

function postgresEngine(url: string): Engine {
  const schema = `bench_${randomBytes(6).toString('hex')}`;
  return {
    name: 'PostgreSQL',
    target: { dbPath: '', databaseUrl: url, databaseSchema: schema },
    env: { DATABASE_URL: url, DATABASE_SCHEMA: schema },
    async cleanUp() {
      const sql = await openDatabase({ dbPath: '', databaseUrl: url, databaseSchema: schema });
      await sql.exec(`DROP SCHEMA ${schema} CASCADE`);
      await sql.close();
    },
  };
}

async function fill(store: Store, from: number, to: number) {
  const r = rng(from + 1);
  const orders: ReturnType<typeof makeOrder>[] = [];
  for (let i = from; i < to; i++) {
    orders.push(makeOrder(r, `BN${String(i).padStart(9, '0')}`, now - i * 30_000));
  }
  await store.tx(() => store.orders.insertOrders(orders));
}

function median(xs: number[]) {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function listCost(store: Store, filter: OrderFilter, offset: number) {
  const times: number[] = [];
  for (let i = 0; i < 300; i++) {
    const t = performance.now();
    await store.orders.listOrders(filter, offset, 20);
    times.push(performance.now() - t);
  }
  return median(times);
}

const ms = (x: number) => `${x.toFixed(3)} ms`;

function line(title: string, r: autocannon.Result) {
  const l = r.latency;
  console.log(
    `${title.padEnd(34)} ${String(Math.round(r.requests.average)).padStart(6)} req/s  ` +
      `p50 ${l.p50} ms  p99 ${l.p99} ms  max ${l.max} ms  errors ${r.errors + r.timeouts}` +
      `  non-2xx ${r.non2xx}`,
  );
}

/** Seeds the demo data, the orders and the grabbing agents; prints the list's cost. */
async function prepare(engine: Engine): Promise<{ sessions: string[]; open: string[] }> {
  const store = new Store(await openDatabase(engine.target));
  try {
    await seedDemo(store, now);
    const base = await store.orders.countOrders();
    console.log(`List query cost (median of 300, page of 20), demo seed + generated orders:`);
    console.log('orders    first page   tenth page   unsold, first   unsold, tenth');
    let count = 0;
    for (const target of [1_000, 10_000, 100_000]) {
      await fill(store, count, target - base);
      count = target - base;
      const cells = [
        await listCost(store, {}, 0),
        await listCost(store, {}, 180),
        await listCost(store, { onlyOpen: true }, 0),
        await listCost(store, { onlyOpen: true }, 180),
      ].map(ms);
      console.log(
        `${String(await store.orders.countOrders()).padEnd(9)} ${cells[0].padEnd(12)} ${cells[1].padEnd(12)} ${cells[2].padEnd(15)} ${cells[3]}`,
      );
    }
    // Planner statistics, as a database that has been running a while has them.
    await store.sql.exec('ANALYZE');
    const sessions: string[] = [];
    await store.tx(async () => {
      for (let i = 0; i < AGENTS; i++) {
        const id = await store.agents.insertAgent(`177${String(i).padStart(8, '0')}`, now);
        await store.agents.setCertFlags(id, 1, 1);
        await store.agents.credit(id, 1_000_000_000);
        const token = randomBytes(16).toString('hex');
        const hash = createHash('sha256').update(token).digest('hex');
        await store.signIn.insertSession(hash, id, now, now + 86_400_000);
        sessions.push(token);
      }
    });
    const open = (await store.orders.listOrders({ onlyOpen: true }, 0, 100_000)).map(
      (o) => o.order_no,
    );
    return { sessions, open };
  } finally {
    await store.close();
  }
}

/** `npm start`'s server on the prepared database, in a process of its own. */
function startServer(engine: Engine): Promise<{ url: string; child: ChildProcess }> {
  const [command, args] = serverCommand();
  const child = spawn(command, args, {
    env: {
      ...process.env,
      ...engine.env,
      NODE_ENV: 'development',
      PORT: '0',
      HOST: '127.0.0.1',
      SKIP_WEB_BUILD: '1',
      WEB_DIR: join(tmpdir(), 'lumaro-bench-no-web'),
      SIGNING_SECRET: 'bench',
      SWEEP_INTERVAL_MS: '0',
      DATABASE_POOL_SIZE: '20',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      const m = /Lumaro is running: (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) {
        child.stdout!.off('data', onData);
        child.stdout!.resume();
        resolve({ url: m[1], child });
      }
    };
    child.stdout!.on('data', onData);
    child.on('exit', (code) => reject(new Error(`server exited with ${code}:\n${out}`)));
  });
}

type LoadKind = 'list' | 'grab';

interface LoadJob {
  url: string;
  kind: LoadKind;
  connections: number;
  seconds: number;
  sessions: string[];
  open: string[];
}

/** One load generator (runs in a child process: see the end of this file). */
function generateLoad(job: LoadJob): Promise<autocannon.Result> {
  const pick = <T>(xs: T[]) => xs[Math.floor(Math.random() * xs.length)];
  const request: autocannon.Request =
    job.kind === 'list'
      ? {
          setupRequest: (req) => ({
            ...req,
            method: 'GET',
            path: `/jud/v2/list?pageNum=${Math.floor(Math.random() * 5)}&pageSize=20&isAll=${Math.random() < 0.5 ? 0 : 1}`,
            headers: { sid: pick(job.sessions) },
          }),
        }
      : {
          setupRequest: (req) => ({
            ...req,
            method: 'POST',
            path: `/jud/takeOrder?orderNo=${pick(job.open)}`,
            headers: { sid: pick(job.sessions) },
          }),
        };
  return autocannon({
    url: job.url,
    duration: job.seconds,
    connections: job.connections,
    requests: [request],
  });
}

/** Runs a load generator in its own process; answers its result. */
function loadInChild(job: LoadJob, dir: string): Promise<autocannon.Result> {
  const file = join(dir, `${job.kind}-${randomBytes(4).toString('hex')}.json`);
  writeFileSync(file, JSON.stringify(job));
  const child = spawn(process.execPath, [TSX_CLI, __filename, '--load', file], {
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    child.on('exit', (code) => {
      if (code !== 0) return reject(new Error(`load generator exited with ${code}`));
      resolve(JSON.parse(readFileSync(`${file}.out`, 'utf8')) as autocannon.Result);
    });
  });
}

async function runEngine(engine: Engine, bareUrl: string) {
  console.log(`\n## ${engine.name}\n`);
  const { sessions, open } = await prepare(engine);
  const { url, child } = await startServer(engine);
  const jobs = mkdtempSync(join(tmpdir(), 'lumaro-bench-load-'));
  const run = (kind: LoadKind, connections: number) =>
    loadInChild({ url, kind, connections, seconds: SECONDS, sessions, open }, jobs);
  try {
    console.log(
      `\nLoad, ${CLIENTS} concurrent clients, ${SECONDS} s per run, ${open.length} unsold orders:`,
    );
    line(
      'bare Fastify route',
      await autocannon({ url: `${bareUrl}/ping`, duration: SECONDS, connections: CLIENTS }),
    );
    line('/v2/list alone', await run('list', CLIENTS));
    line('grab alone', await run('grab', CLIENTS));
    const [list, grabs] = await Promise.all([run('list', CLIENTS / 2), run('grab', CLIENTS / 2)]);
    line('list, beside grabs', list);
    line('grab, beside lists', grabs);
  } finally {
    child.kill('SIGTERM');
    await new Promise((done) => child.once('exit', done));
    rmSync(jobs, { recursive: true, force: true });
  }
  const store = new Store(await openDatabase(engine.target));
  const sold = await store.sql.get<{ n: number }>(
    'SELECT COUNT(*) AS n FROM orders WHERE buyer_id IS NOT NULL',
  );
  console.log(`orders sold during the runs: ${Number(sold!.n)}`);
  await store.close();
}

async function main() {
  const engines = [sqliteEngine(), ...(postgresUrl ? [postgresEngine(postgresUrl)] : [])];
  if (!postgresUrl) console.log('(BENCH_DATABASE_URL not set: SQLite only)');
  const bare = Fastify();
  bare.get('/ping', async () => ({ code: 200, msg: 'ok', data: true }));
  await bare.listen({ port: 0, host: '127.0.0.1' });
  const bareUrl = `http://127.0.0.1:${(bare.server.address() as { port: number }).port}`;
  try {
    for (const engine of engines) {
      try {
        await runEngine(engine, bareUrl);
      } finally {
        await engine.cleanUp();
      }
    }
  } finally {
    await bare.close();
  }
}

if (process.argv[2] === '--load') {
  const file = process.argv[3];
  generateLoad(JSON.parse(readFileSync(file, 'utf8')) as LoadJob)
    .then((result) => writeFileSync(`${file}.out`, JSON.stringify(result)))
    .catch((error) => {
      console.error(error);
      process.exit(1);
    });
} else {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
