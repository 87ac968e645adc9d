/*
 * Checks that the daily budget holds across server instances that share nothing but an SQLite
 * file. The main thread creates the database, one agent with a rule, and 50 orders, then closes
 * its store. Four worker threads then dispatch the same orders and each reports a number, and a
 * fresh context finally compares the sum of those with the ledger.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { Worker } from 'node:worker_threads';

import { createContext } from '../src/wiring';
import { testConfig } from '../src/config';
import { LOAN_TYPES, makeOrder, rng } from '../src/domain/orderFactory';
import { saveAutoRule } from '../src/domain/autoGrab';
import { START } from './harness';

const WORKER = resolve(__dirname, 'support/dispatchWorker.ts');

/**
 * Starts one instance and resolves with the first message it posts, which the test adds up as its
 * number of purchases. An error in the worker rejects the promise and fails the test.
 */
function runWorker(data: object): Promise<number> {
  return new Promise((done, fail) => {
    // The worker loads the TypeScript sources through tsx, as `npm start` does.
    const boot = `require('tsx/cjs'); require(${JSON.stringify(WORKER)});`;
    const w = new Worker(boot, { eval: true, workerData: data });
    w.once('message', done);
    w.once('error', fail);
  });
}

describe('the budget with several server instances on one database', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'lumaro-budget-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('holds when four instances dispatch the same 50 arrivals at once', async () => {
    const dbPath = join(dir, 'lumaro.sqlite');
    const ctx = await createContext({
      config: testConfig({ dbPath, listTz: 'UTC' }),
      // The workers receive the same START, so all purchases fall on one day and draw on one
      // budget.
      now: () => START,
    });
    const { store } = ctx;
    for (const [i, t] of LOAN_TYPES.entries())
      await store.orders.insertLoanType(t.code, t.title, i);
    const agentId = await store.agents.insertAgent('13900000001', START);
    await store.agents.setCertFlags(agentId, 1, 1);
    await store.agents.credit(agentId, 10_000_000);
    const agent = (await store.agents.agentById(agentId))!;
    // With a count of 100 for 50 orders and a balance of 10,000,000, only the budget of 700 coins,
    // or 70,000 hundredths, can stop the buying.
    await saveAutoRule(ctx, agent, { status: '1', limit: '100', budget: '700' });
    const r = rng(7);
    const orderNos: string[] = [];
    for (let i = 0; i < 50; i++) {
      const no = `R${i}`;
      // Prices cycle through 10,000, 15,000 and 20,000, so what is left of the budget may fit one
      // order and not the next.
      await store.orders.insertOrder({
        ...makeOrder(r, no, START),
        price: 10_000 + (i % 3) * 5_000,
      });
      orderNos.push(no);
    }
    await store.close();

    // Workers start at offsets 0, 12, 24 and 36 and then go through the whole list. They begin on
    // different orders yet meet on the same ones, so they compete for both orders and budget.
    const counts = await Promise.all(
      [0, 1, 2, 3].map((k) =>
        runWorker({ dbPath, now: START, orderNos: [...orderNos.slice(k * 12), ...orderNos] }),
      ),
    );

    const check = await createContext({ config: testConfig({ dbPath }), now: () => START });
    const spent = (await check.store.sql.get<{ n: number; coins: number }>(
      "SELECT COUNT(*) AS n, SUM(amount) AS coins FROM ledger WHERE kind = 'spend'",
    ))!;
    await check.store.close();
    // If two instances both claimed one order, or a purchase missed the ledger, the sum would
    // differ from the number of entries.
    expect(counts.reduce((a, b) => a + b, 0)).toBe(spent.n);
    expect(spent.coins).toBeLessThanOrEqual(70_000);
    // Greedy in arrival order from a budget of 700 with prices 100..200: at least four fit.
    expect(spent.n).toBeGreaterThanOrEqual(4);
  });
});
