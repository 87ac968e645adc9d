/**
 * The server's live side, on loopback in one process (the clients' work is counted in too, so
 * the figures are an upper bound):
 *  - fan-out: 1 000 agents connected to the live stream, each with a saved rule the new order
 *    matches; time from the order's arrival to each connection holding its alert event;
 *  - the grab: latency of "/takeOrder" under 50 concurrent callers, p50 and p99;
 *  - the statistics call for an agent with 5 000 purchases among 100 000 orders.
 * Figures are printed, never asserted.
 */
import { createHash, randomBytes } from 'node:crypto';
import { performance } from 'node:perf_hooks';

import { buildApp } from '../../server/src/app';
import { testConfig } from '../../server/src/config';
import { LOAN_TYPES, makeOrder, rng } from '../../server/src/domain/orderFactory';
import { saveAutoRule } from '../../server/src/domain/autoGrab';
import { addOrders } from '../../server/src/domain/intake';

const AGENTS = 1000;
const quantile = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))];
};
const ms = (n: number) => `${n.toFixed(1)} ms`;

async function main() {
  const app = await buildApp({ config: testConfig({ listTz: 'UTC' }), seed: 'none' });
  const ctx = app.lumaro;
  const { store } = ctx;
  for (const [i, t] of LOAN_TYPES.entries()) await store.orders.insertLoanType(t.code, t.title, i);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;

  const now = Date.now();
  const tokens: string[] = [];
  await store.tx(async () => {
    for (let i = 0; i < AGENTS; i++) {
      const id = await store.agents.insertAgent(`139${String(i).padStart(8, '0')}`, now);
      await store.agents.setCertFlags(id, 1, 1);
      await store.agents.credit(id, 100_000_000);
      const token = randomBytes(16).toString('hex');
      const hash = createHash('sha256').update(token).digest('hex');
      await store.signIn.insertSession(hash, id, now, now + 3.6e6);
      // Off: every agent hears of the order, none buys it.
      await saveAutoRule(ctx, (await store.agents.agentById(id))!, { status: '0' });
      tokens.push(token);
    }
  });

  // -- fan-out
  const arrivals: number[] = new Array(AGENTS).fill(0);
  let armed = 0;
  let t0 = 0;
  const streams = await Promise.all(
    tokens.map(async (sid, i) => {
      const res = await fetch(`${base}/jud/live`, { headers: { sid } });
      const reader = res.body!.getReader();
      const decoder = new TextDecoder();
      void (async () => {
        let text = '';
        for (;;) {
          const { value, done } = await reader.read();
          if (done) return;
          text += decoder.decode(value, { stream: true });
          if (!arrivals[i] && t0 && text.includes('event: alert'))
            arrivals[i] = performance.now() - t0;
          if (text.includes('event: ready')) armed++;
        }
      })();
      return reader;
    }),
  );
  while (armed < AGENTS) await new Promise((r) => setTimeout(r, 20));
  for (let run = 0; run < 3; run++) {
    arrivals.fill(0);
    t0 = performance.now();
    await addOrders(ctx, 1);
    const dispatched = performance.now() - t0;
    while (arrivals.some((a) => a === 0)) await new Promise((r) => setImmediate(r));
    console.log(
      `fan-out to ${AGENTS} live agents (run ${run + 1}): arrival handled in ${ms(dispatched)}, ` +
        `alert received p50 ${ms(quantile(arrivals, 0.5))}, p99 ${ms(quantile(arrivals, 0.99))}, ` +
        `last ${ms(Math.max(...arrivals))}`,
    );
  }
  await Promise.all(streams.map((r) => r.cancel()));
  // The cancelled streams' sockets take seconds to go; grabs timed meanwhile would measure the
  // client's clean-up, not the server.
  const openConnections = () =>
    new Promise<number>((res) => app.server.getConnections((_e, n) => res(n)));
  const since = performance.now();
  while ((await openConnections()) > 0 && performance.now() - since < 30_000) {
    await new Promise((r) => setTimeout(r, 50));
  }

  // -- the grab under 50 concurrent callers
  const orderNos = await addOrders(ctx, 2000);
  const grabs: number[] = [];
  let next = 0;
  await Promise.all(
    Array.from({ length: 50 }, async (_, w) => {
      while (next < orderNos.length) {
        const no = orderNos[next++];
        const start = performance.now();
        const res = await fetch(`${base}/jud/takeOrder?orderNo=${no}`, {
          method: 'POST',
          headers: { sid: tokens[w] },
        });
        await res.text();
        grabs.push(performance.now() - start);
      }
    }),
  );
  console.log(
    `takeOrder, 50 concurrent callers, ${grabs.length} grabs: p50 ${ms(quantile(grabs, 0.5))}, p99 ${ms(quantile(grabs, 0.99))}`,
  );

  // -- statistics at 100 000 orders
  const buyer = (await store.agents.agentById(1))!;
  const r = rng(11);
  const day = 86_400_000;
  await store.tx(async () => {
    for (let i = 0; i < 100_000; i++) {
      const no = `S${i}`;
      await store.orders.insertOrder(makeOrder(r, no, now - (i % 120) * day));
      if (i % 20 === 0) {
        const t = now - (i % 120) * day;
        await store.sql.run(
          'UPDATE orders SET status = ?, buyer_id = ?, take_time = ?, take_day = ? WHERE order_no = ?',
          [i % 60 === 0 ? 2 : 1, buyer.id, t, new Date(t).toISOString().slice(0, 10), no],
        );
        await store.ledger.insertLedger({
          agent_id: buyer.id,
          kind: 'spend',
          amount: 5000,
          channel: '',
          spend_type: '抢单',
          order_no: no,
          created_at: t,
        });
      }
    }
  });
  const times: number[] = [];
  for (let i = 0; i < 20; i++) {
    const start = performance.now();
    const res = await fetch(
      `${base}/jud/statistics?from=${new Date(now - 90 * day).toISOString().slice(0, 10)}`,
      {
        headers: { sid: tokens[0] },
      },
    );
    await res.text();
    times.push(performance.now() - start);
  }
  console.log(
    `statistics (5 000 purchases among ${await store.orders.countOrders()} orders, 90-day range): p50 ${ms(quantile(times, 0.5))}, p99 ${ms(quantile(times, 0.99))}`,
  );
  await app.close();
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
