/**
 * Server throughput and memory: the encrypted order list (1 000 orders) and a grab, each at 50
 * and 200 connections, next to a bare route of the same Fastify instance; then the server's
 * resident memory when idle and after 100 000 grabs. The server runs in its own process
 * (support/serverPerfHost.ts) on a database file in a temporary directory, as the server runs
 * in use, so every commit waits for the disk (DB=memory: an in-memory database instead); the
 * load comes from autocannon in this one. Each case alternates with the bare route for ROUNDS
 * rounds, and the table gives the medians: the machine's speed drifts between runs, and a
 * ratio taken from neighbouring seconds is steadier. Figures are printed, never asserted.
 *
 *   npm run bench -- server-perf        (SECONDS=3 per round, ROUNDS=3 by default)
 */
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import autocannon from 'autocannon';

const SECONDS = Number(process.env.SECONDS ?? 3);
const ROUNDS = Number(process.env.ROUNDS ?? 3);
const IN_MEMORY = process.env.DB === 'memory';
const MEMORY_GRABS = Number(process.env.MEMORY_GRABS ?? 100_000);
const CONNECTIONS = [50, 200];
const HELLO = { method: 'GET', path: '/bench/hello' } as const;

interface Host {
  child: ChildProcess;
  base: string;
  token: string;
  ask(m: string): Promise<number>;
}

function startHost(dbPath: string): Promise<Host> {
  const child = fork(join(__dirname, 'support/serverPerfHost.ts'), [], {
    env: { ...process.env, BENCH_DB: dbPath },
    execArgv: ['--import', 'tsx', '--expose-gc'],
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
    child.once('message', (m: { port: number; token: string }) => {
      resolve({
        child,
        base: `http://127.0.0.1:${m.port}`,
        token: m.token,
        ask: (what) =>
          new Promise((res) => {
            child.once('message', (reply: { rss: number }) => res(reply.rss));
            child.send(what);
          }),
      });
    });
  });
}

let nextGrab = 0;
const grabPath = (token: string) => () =>
  `/jud/takeOrder?orderNo=G${1_000_000 + nextGrab++}&sessionId=${token}`;

interface Load {
  method: 'GET' | 'POST';
  path: string | (() => string);
  amount?: number;
}

async function load(host: Host, connections: number, l: Load): Promise<autocannon.Result> {
  const pathOf = typeof l.path === 'string' ? () => l.path as string : l.path;
  return autocannon({
    url: host.base,
    connections,
    ...(l.amount ? { amount: l.amount } : { duration: SECONDS }),
    requests: [
      {
        method: l.method,
        setupRequest: (req) => ({ ...req, path: pathOf() }),
      },
    ],
  });
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

interface Rounds {
  rps: number[];
  p99: number[];
  errors: number;
}

/** The case and the bare route in turn, ROUNDS times; ratios are taken within each round. */
async function alternate(host: Host, connections: number, l: Load, beforeEach = async () => {}) {
  const bare: Rounds = { rps: [], p99: [], errors: 0 };
  const measured: Rounds = { rps: [], p99: [], errors: 0 };
  const rpsRatios: number[] = [];
  const p99Ratios: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const floor = await load(host, connections, HELLO);
    await beforeEach();
    const r = await load(host, connections, l);
    for (const [into, res] of [
      [bare, floor],
      [measured, r],
    ] as const) {
      into.rps.push(res.requests.average);
      into.p99.push(res.latency.p99);
      into.errors += res.errors + res.non2xx;
    }
    rpsRatios.push(floor.requests.average / r.requests.average);
    p99Ratios.push(r.latency.p99 / Math.max(1, floor.latency.p99));
  }
  return { bare, measured, rpsRatio: median(rpsRatios), p99Ratio: median(p99Ratios) };
}

function rows(name: string, connections: number, a: Awaited<ReturnType<typeof alternate>>) {
  const line = (c: string, r: Rounds) => ({
    case: c,
    conn: connections,
    'req/s': Math.round(median(r.rps)),
    'p99 ms': median(r.p99),
    'vs bare req/s': '',
    'vs bare p99': '',
    errors: r.errors,
  });
  return [
    line('bare route', a.bare),
    {
      ...line(name, a.measured),
      'vs bare req/s': `1/${a.rpsRatio.toFixed(1)}`,
      'vs bare p99': `${a.p99Ratio.toFixed(1)}×`,
    },
  ];
}

async function main() {
  const dir = IN_MEMORY ? null : mkdtempSync(join(tmpdir(), 'lumaro-bench-'));
  const host = await startHost(dir ? join(dir, 'bench.sqlite') : ':memory:');
  try {
    console.log(
      `database: ${dir ? 'a file in a temporary directory' : 'in memory'}; ${ROUNDS} rounds of ${SECONDS} s per case`,
    );
    const list = `/jud/v2/list?type=credit&pageNum=0&isAll=1&sessionId=${host.token}`;
    // Warm-up: the JIT, the statement paths, the sockets.
    await load(host, 50, { ...HELLO, amount: 5000 });
    await load(host, 50, { method: 'GET', path: list, amount: 500 });

    const table = [];
    for (const connections of CONNECTIONS) {
      const a = await alternate(host, connections, { method: 'GET', path: list });
      table.push(...rows('/v2/list, 1 k orders', connections, a));
    }
    // Enough open orders that every grab buys one (a refused grab does less work), added as
    // the grabs use them up: a database grown far beyond them would cost every grab more.
    let ordersMade = 0;
    const ordersFor = async (grabs: number) => {
      const missing = nextGrab + grabs - ordersMade;
      if (missing > 0) await host.ask(`orders:${missing}`);
      ordersMade += Math.max(0, missing);
    };
    await ordersFor(2000);
    await load(host, 50, { method: 'POST', path: grabPath(host.token), amount: 2000 });
    for (const connections of CONNECTIONS) {
      const a = await alternate(
        host,
        connections,
        { method: 'POST', path: grabPath(host.token) },
        () => ordersFor(SECONDS * 20_000),
      );
      table.push(...rows('grab (/takeOrder)', connections, a));
    }
    console.table(table);

    await ordersFor(MEMORY_GRABS);
    const idle = await host.ask('gc');
    const before = nextGrab;
    const run = await load(host, 50, {
      method: 'POST',
      path: grabPath(host.token),
      amount: MEMORY_GRABS,
    });
    const after = await host.ask('rss');
    const afterGc = await host.ask('gc');
    const mb = (b: number) => `${(b / 1048576).toFixed(0)} MB`;
    console.table([
      {
        grabs: nextGrab - before,
        errors: run.errors + run.non2xx,
        'RSS idle (after warm-up, gc)': mb(idle),
        'RSS after grabs': mb(after),
        'after grabs, gc': mb(afterGc),
        ratio: `${(after / idle).toFixed(2)}×`,
      },
    ]);
  } finally {
    host.child.kill();
    if (dir) rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
