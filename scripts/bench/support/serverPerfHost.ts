/**
 * The server the server benchmark loads, in a process of its own so the load generator does
 * not share its event loop: the real app with 1 000 orders in the list, as many open orders to
 * grab as asked for, one certified agent with a session, and a bare route on the same Fastify
 * instance as the floor. BENCH_DB names the database file (default: in memory). It answers
 * "rss", "gc" and "orders:<n>" (adds n orders to grab) over IPC with its resident memory.
 */
import { createHash } from 'node:crypto';

import { buildApp } from '../../../server/src/app';
import { loadConfig } from '../../../server/src/config';
import { LOAN_TYPES, makeOrder, rng } from '../../../server/src/domain/orderFactory';

const LIST_ORDERS = 1000;

async function main() {
  const now = Date.now();
  const config = loadConfig({
    DB_PATH: process.env.BENCH_DB ?? ':memory:',
    SIGNING_SECRET: 'bench-secret',
  });
  const app = await buildApp({ config, seed: 'none', logger: false });
  const { store } = app.lumaro;
  const r = rng(18);
  await store.tx(async () => {
    for (const [i, t] of LOAN_TYPES.entries()) {
      await store.orders.insertLoanType(t.code, t.title, i + 1);
    }
    for (let i = 0; i < LIST_ORDERS; i++) {
      await store.orders.insertOrder(makeOrder(r, `L${100_000 + i}`, now - i * 60_000, 'credit'));
    }
  });
  // Orders to grab come on request, after the list cases, so the list is measured at 1 000.
  let grabOrders = 0;
  const addGrabOrders = (n: number) =>
    store.tx(async () => {
      for (let end = grabOrders + n; grabOrders < end; grabOrders++) {
        const no = `G${1_000_000 + grabOrders}`;
        await store.orders.insertOrder(makeOrder(r, no, now - grabOrders * 1000, 'house'));
      }
    });
  const agent = await store.agents.insertAgent('13800000018', now);
  await store.agents.setCertFlags(agent, 1, 1);
  await store.agents.credit(agent, 1e15);
  const token = 'bench-session-token';
  const hash = createHash('sha256').update(token).digest('hex');
  await store.signIn.insertSession(hash, agent, now, now + 864e5);

  app.get('/bench/hello', async () => ({ hello: 'world' }));
  await app.listen({ port: 0, host: '127.0.0.1' });
  const port = (app.server.address() as { port: number }).port;

  process.on('message', async (m: string) => {
    if (m.startsWith('orders:')) await addGrabOrders(Number(m.slice(7)));
    if (m === 'gc') globalThis.gc?.();
    if (m === 'gc' || m === 'rss' || m.startsWith('orders:'))
      process.send!({ rss: process.memoryUsage().rss });
  });
  process.send!({ port, token });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
