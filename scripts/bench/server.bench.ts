/**
 * The reference server under load. Seeds orders into a temporary database and prints:
 * - the hall query's cost at 1 k, 10 k and 100 k orders (median of repeated first and tenth
 *   pages, unfiltered and "unsold only"), which should stay flat as the table grows;
 * - p50/p99/max latency of "/v2/list" and of the grab with 200 concurrent clients (half on
 *   each) against 100 k orders, next to a bare Fastify route on the same machine.
 * Figures are printed, never asserted. BENCH_SECONDS sets the length of each load run.
 */
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import autocannon from 'autocannon';
import Fastify from 'fastify';

import { buildApp } from '../../server/src/app';
import { testConfig } from '../../server/src/config';
import { openDatabase } from '../../server/src/db/database';
import { Store, type OrderFilter } from '../../server/src/db/store';
import { seedDemo } from '../../server/src/domain/seed';
import { makeOrder, rng } from '../../server/src/domain/orderFactory';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 15);
const CLIENTS = 200;
const AGENTS = 200;
const dir = mkdtempSync(join(tmpdir(), 'lumaro-bench-'));
const dbPath = join(dir, 'bench.sqlite');
const now = Date.now();

function fill(store: Store, from: number, to: number) {
  const r = rng(from + 1);
  store.tx(() => {
    for (let i = from; i < to; i++) {
      store.insertOrder(makeOrder(r, `BN${String(i).padStart(9, '0')}`, now - i * 30_000));
    }
  });
}

function median(xs: number[]) {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

function listCost(store: Store, filter: OrderFilter, offset: number) {
  const times: number[] = [];
  for (let i = 0; i < 300; i++) {
    const t = performance.now();
    store.listOrders(filter, offset, 20);
    times.push(performance.now() - t);
  }
  return median(times);
}

const ms = (x: number) => `${x.toFixed(3)} ms`;

async function load(title: string, opts: autocannon.Options) {
  const result = await autocannon({ duration: SECONDS, ...opts });
  const l = result.latency;
  console.log(
    `${title.padEnd(34)} ${String(Math.round(result.requests.average)).padStart(6)} req/s  ` +
      `p50 ${l.p50} ms  p99 ${l.p99} ms  max ${l.max} ms  errors ${result.errors + result.timeouts}` +
      `  non-2xx ${result.non2xx}`,
  );
  return result;
}

async function main() {
  const db = openDatabase(dbPath);
  const store = new Store(db);
  seedDemo(store, now);
  const base = store.countOrders();
  console.log(`List query cost (median of 300, page of 20), demo seed + generated orders:`);
  console.log('orders    first page   tenth page   unsold, first   unsold, tenth');
  let count = 0;
  for (const target of [1_000, 10_000, 100_000]) {
    fill(store, count, target - base);
    count = target - base;
    console.log(
      `${String(store.countOrders()).padEnd(9)} ${ms(listCost(store, {}, 0)).padEnd(12)} ${ms(
        listCost(store, {}, 180),
      ).padEnd(12)} ${ms(listCost(store, { onlyOpen: true }, 0)).padEnd(15)} ${ms(
        listCost(store, { onlyOpen: true }, 180),
      )}`,
    );
  }
  // Agents with coins and sessions for the grabbing clients.
  const sessions: string[] = [];
  store.tx(() => {
    for (let i = 0; i < AGENTS; i++) {
      const id = store.insertAgent(`177${String(i).padStart(8, '0')}`, now);
      store.setCertFlags(id, 1, 1);
      store.credit(id, 1_000_000_000);
      const token = randomBytes(16).toString('hex');
      store.insertSession(
        createHash('sha256').update(token).digest('hex'),
        id,
        now,
        now + 86_400_000,
      );
      sessions.push(token);
    }
  });
  const open = store.listOrders({ onlyOpen: true }, 0, 100_000).map((o) => o.order_no);
  db.close();

  const app = buildApp({ config: testConfig({ dbPath }), seed: 'none' });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
  const pick = <T>(xs: T[]) => xs[Math.floor(Math.random() * xs.length)];

  const bare = Fastify();
  bare.get('/ping', async () => ({ code: 200, msg: 'ok', data: true }));
  await bare.listen({ port: 0, host: '127.0.0.1' });
  const bareUrl = `http://127.0.0.1:${(bare.server.address() as { port: number }).port}`;

  console.log(
    `\nLoad, ${CLIENTS} concurrent clients, ${SECONDS} s per run, ${count + base} orders:`,
  );
  await load('bare Fastify route', { url: `${bareUrl}/ping`, connections: CLIENTS });
  await load('/v2/list alone', {
    url,
    connections: CLIENTS,
    requests: [
      {
        setupRequest: (req) => ({
          ...req,
          method: 'GET',
          path: `/jud/v2/list?pageNum=${Math.floor(Math.random() * 5)}&pageSize=20&isAll=${Math.random() < 0.5 ? 0 : 1}`,
          headers: { sid: pick(sessions) },
        }),
      },
    ],
  });
  const grab = (): autocannon.Options => ({
    url,
    method: 'POST',
    connections: CLIENTS / 2,
    requests: [
      {
        setupRequest: (req) => ({
          ...req,
          path: `/jud/takeOrder?orderNo=${pick(open)}`,
          headers: { ...req.headers, sid: pick(sessions) },
        }),
      },
    ],
  });
  await load('grab alone', { ...grab(), connections: CLIENTS });
  const [list, grabs] = await Promise.all([
    autocannon({
      url,
      duration: SECONDS,
      connections: CLIENTS / 2,
      requests: [
        {
          setupRequest: (req) => ({
            ...req,
            method: 'GET',
            path: `/jud/v2/list?pageNum=${Math.floor(Math.random() * 5)}&pageSize=20&isAll=${Math.random() < 0.5 ? 0 : 1}`,
            headers: { sid: pick(sessions) },
          }),
        },
      ],
    }),
    autocannon({ duration: SECONDS, ...grab() }),
  ]);
  for (const [title, r] of [
    ['list, beside grabs', list],
    ['grab, beside lists', grabs],
  ] as const) {
    const l = r.latency;
    console.log(
      `${title.padEnd(34)} ${String(Math.round(r.requests.average)).padStart(6)} req/s  ` +
        `p50 ${l.p50} ms  p99 ${l.p99} ms  max ${l.max} ms  errors ${r.errors + r.timeouts}  non-2xx ${r.non2xx}`,
    );
  }
  const sold = app.lumaro.store.db
    .prepare('SELECT COUNT(*) AS n FROM orders WHERE buyer_id IS NOT NULL')
    .get() as { n: number };
  console.log(`orders sold during the run: ${sold.n}`);
  await app.close();
  await bare.close();
  rmSync(dir, { recursive: true, force: true });
}

main().catch((error) => {
  console.error(error);
  rmSync(dir, { recursive: true, force: true });
  process.exit(1);
});
