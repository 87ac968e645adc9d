/** One more server instance on the same database file: dispatches the given arrivals there. */
import { parentPort, workerData } from 'node:worker_threads';

import { dispatchNewOrders } from '../../src/domain/autoGrab';
import { testConfig } from '../../src/config';
import { createContext } from '../../src/wiring';

const { dbPath, orderNos, now } = workerData as { dbPath: string; orderNos: string[]; now: number };

async function main() {
  const ctx = await createContext({
    config: testConfig({ dbPath, listTz: 'UTC' }),
    now: () => now,
  });
  const given = await dispatchNewOrders(ctx, orderNos);
  await ctx.store.close();
  parentPort!.postMessage(given.length);
}

void main();
