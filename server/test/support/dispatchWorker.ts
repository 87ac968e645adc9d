/** One more server instance on the same database file: dispatches the given arrivals there. */
import { parentPort, workerData } from 'node:worker_threads';

import { createContext } from '../../src/app';
import { dispatchNewOrders } from '../../src/domain/autoGrab';
import { testConfig } from '../../src/config';

const { dbPath, orderNos, now } = workerData as { dbPath: string; orderNos: string[]; now: number };
const ctx = createContext({ config: testConfig({ dbPath, listTz: 'UTC' }), now: () => now });
const given = dispatchNewOrders(ctx, orderNos);
ctx.store.db.close();
parentPort!.postMessage(given.length);
