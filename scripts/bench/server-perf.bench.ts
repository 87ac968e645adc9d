/**
 * Server throughput and memory: the encrypted order list (1 000 orders) and a grab, each at 50
 * and 200 connections, next to a bare route of the same Fastify instance; then the server's
 * resident memory when idle and after 100 000 grabs. The server runs in its own process
 * (support/serverPerfHost.ts); the load comes from autocannon in this one. Figures are printed,
 * never asserted.
 *
 *   npm run bench -- server-perf        (SECONDS=5 per case by default)
 */
import { fork, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

import autocannon from 'autocannon';

const SECONDS = Number(process.env.SECONDS ?? 5);
const MEMORY_GRABS = Number(process.env.MEMORY_GRABS ?? 100_000);
const CONNECTIONS = [50, 200];

interface Host {
  child: ChildProcess;
  base: string;
  token: string;
  ask(m: string): Promise<number>;
}

function startHost(): Promise<Host> {
  const child = fork(join(__dirname, 'support/serverPerfHost.ts'), [], {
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

function row(name: string, connections: number, r: autocannon.Result, floor?: autocannon.Result) {
  const rps = r.requests.average;
  return {
    case: name,
    conn: connections,
    'req/s': Math.round(rps),
    'p99 ms': r.latency.p99,
    'vs bare req/s': floor ? `1/${(floor.requests.average / rps).toFixed(1)}` : '',
    'vs bare p99': floor ? `${(r.latency.p99 / Math.max(1, floor.latency.p99)).toFixed(1)}×` : '',
    errors: r.errors + r.non2xx,
  };
}

async function main() {
  const host = await startHost();
  try {
    const list = `/jud/v2/list?type=credit&pageNum=0&isAll=1&sessionId=${host.token}`;
    const hello = { method: 'GET', path: '/bench/hello' } as const;
    // Warm-up: the JIT, the statement paths, the sockets.
    await load(host, 50, { ...hello, amount: 5000 });
    await load(host, 50, { method: 'GET', path: list, amount: 500 });

    const rows = [];
    for (const connections of CONNECTIONS) {
      const bare = await load(host, connections, hello);
      rows.push(row('bare route', connections, bare));
      const listed = await load(host, connections, { method: 'GET', path: list });
      rows.push(row('/v2/list, 1 k orders', connections, listed, bare));
    }
    // Enough open orders that every grab below buys one (a refused grab does less work).
    await host.ask(`orders:${CONNECTIONS.length * SECONDS * 10_000 + MEMORY_GRABS + 2000}`);
    await load(host, 50, { method: 'POST', path: grabPath(host.token), amount: 2000 });
    for (const connections of CONNECTIONS) {
      const bare = await load(host, connections, hello);
      rows.push(row('bare route', connections, bare));
      const grabbed = await load(host, connections, { method: 'POST', path: grabPath(host.token) });
      rows.push(row('grab (/takeOrder)', connections, grabbed, bare));
    }
    console.table(rows);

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
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
