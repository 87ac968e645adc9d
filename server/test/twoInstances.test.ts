/**
 * Two server processes on one PostgreSQL database, as an installation with more than one
 * machine runs them: every money rule must hold by the database's guarantees, with no shared
 * process memory to lean on. Runs in the PostgreSQL run of the suite only.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { join } from 'node:path';

import { openDatabase } from '../src/db/database';
import { migrations } from '../src/db/migrations';
import { Store } from '../src/db/store';
import { ENGINE } from './harness';
import { serverCommand } from '../testing/serverProcess';

const onPostgres = ENGINE === 'postgres' ? describe : describe.skip;

interface Instance {
  base: string;
  child: ChildProcess;
}

const OPERATOR = { 'x-lumaro-operator': '1' };

/** Starts `npm start`'s server on the given schema and waits for its address. */
function startInstance(schema: string): Promise<Instance> {
  const child = spawn(...serverCommand(), {
    env: {
      ...process.env,
      NODE_ENV: 'development',
      DATABASE_URL: process.env.TEST_DATABASE_URL,
      DATABASE_SCHEMA: schema,
      PORT: '0',
      HOST: '127.0.0.1',
      SKIP_WEB_BUILD: '1',
      WEB_DIR: join(process.cwd(), 'no-web-build'),
      SIGNING_SECRET: 'two-instances',
      DEV_SMS_CODE: '1234',
      DEV_OPERATOR: '1',
      SWEEP_INTERVAL_MS: '0',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      const m = /Lumaro is running: (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) {
        child.stdout!.off('data', onData);
        resolve({ base: m[1], child });
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('exit', (code) => reject(new Error(`server exited with ${code}:\n${out}`)));
  });
}

async function call(
  base: string,
  method: 'GET' | 'POST',
  path: string,
  query: Record<string, string | number>,
  sid?: string,
  headers: Record<string, string> = {},
) {
  const qs = new URLSearchParams(
    Object.entries(query).map(([k, v]): [string, string] => [k, String(v)]),
  );
  const res = await fetch(`${base}${path}?${qs}`, {
    method,
    headers: { ...headers, ...(sid ? { sid } : {}) },
  });
  return (await res.json()) as { code: number; msg: string | null; data: any };
}

onPostgres('two server instances on one PostgreSQL database', () => {
  const schema = `t_two_${randomBytes(6).toString('hex')}`;
  let store: Store;
  let instances: Instance[] = [];

  beforeAll(async () => {
    // Both start together on an empty schema: one migrates and seeds, the other waits its turn.
    instances = await Promise.all([startInstance(schema), startInstance(schema)]);
    store = new Store(
      await openDatabase({
        dbPath: '',
        databaseUrl: process.env.TEST_DATABASE_URL,
        databaseSchema: schema,
      }),
    );
  }, 90_000);

  afterAll(async () => {
    for (const i of instances) i.child.kill('SIGTERM');
    await Promise.all(instances.map((i) => new Promise((done) => i.child.once('exit', done))));
    if (store) {
      await store.sql.exec(`DROP SCHEMA ${schema} CASCADE`);
      await store.close();
    }
  });

  /** A certified agent with coins and a session, written straight into the shared database. */
  async function makeAgent(phone: string, balance: number): Promise<{ id: number; sid: string }> {
    const now = Date.now();
    const id = await store.agents.insertAgent(phone, now);
    await store.agents.setCertFlags(id, 1, 1);
    await store.agents.credit(id, balance);
    await store.ledger.insertLedger({
      agent_id: id,
      kind: 'credit',
      amount: balance,
      channel: 'test',
      spend_type: '',
      order_no: '',
      created_at: now,
    });
    const sid = randomBytes(16).toString('hex');
    const hash = createHash('sha256').update(sid).digest('hex');
    await store.signIn.insertSession(hash, id, now, now + 3_600_000);
    return { id, sid };
  }

  const openOrders = async () =>
    (await store.orders.listOrders({ onlyOpen: true }, 0, 1000)).sort((a, b) => a.price - b.price);

  it('seeded the demo data once', async () => {
    expect((await store.agents.agents()).map((a) => a.phone)).toEqual([
      '13800000001',
      '13800000002',
      '13800000003',
    ]);
    expect(await store.orders.countOrders()).toBe(72);
  });

  it('sells one order once and debits once under 200 grabs split across both', async () => {
    const [order] = await openOrders();
    const agents: { id: number; sid: string }[] = [];
    for (let i = 0; i < 200; i++)
      agents.push(await makeAgent(`1370${String(i).padStart(7, '0')}`, 100_000));
    const replies = await Promise.all(
      agents.map((a, i) =>
        call(instances[i % 2].base, 'POST', '/jud/takeOrder', { orderNo: order.order_no }, a.sid),
      ),
    );
    expect(replies.filter((r) => r.code === 200)).toHaveLength(1);
    expect(replies.filter((r) => r.msg === '已被别人抢走')).toHaveLength(199);
    const spends = await store.sql.all<{ agent_id: number }>(
      "SELECT agent_id FROM ledger WHERE kind = 'spend' AND order_no = ?",
      [order.order_no],
    );
    expect(spends).toHaveLength(1);
    const debited = (await store.agents.agents()).filter(
      (a) => a.phone.startsWith('1370') && a.balance !== 100_000,
    );
    expect(debited.map((a) => [a.id, a.balance])).toEqual([
      [spends[0].agent_id, 100_000 - order.price],
    ]);
    expect((await store.orders.order(order.order_no))!.buyer_id).toBe(spends[0].agent_id);
  }, 60_000);

  it('never overdraws one agent grabbing many orders through both at once', async () => {
    const orders = (await openOrders()).slice(0, 40);
    const budget = orders[0].price + orders[1].price + orders[2].price + 1;
    const agent = await makeAgent('13611112222', budget);
    const replies = await Promise.all(
      orders.map((o, i) =>
        call(instances[i % 2].base, 'POST', '/jud/takeOrder', { orderNo: o.order_no }, agent.sid),
      ),
    );
    const bought = orders.filter((_, i) => replies[i].code === 200);
    const after = (await store.agents.agentById(agent.id))!;
    expect(bought.length).toBeGreaterThanOrEqual(1);
    expect(after.balance).toBe(budget - bought.reduce((s, o) => s + o.price, 0));
    expect(after.balance).toBeGreaterThanOrEqual(0);
    expect(await store.ledger.ledgerBalance(agent.id)).toBe(after.balance);
    expect(replies.filter((r) => r.code !== 200).every((r) => r.msg === '余额不足，请先充值')).toBe(
      true,
    );
  }, 60_000);

  it('keeps an auto-grab rule to its daily count while both add orders', async () => {
    const agent = await makeAgent('13633334444', 10_000_000);
    const rule = { status: 1, limit: 3 };
    expect((await call(instances[0].base, 'POST', '/jud/auto-order', rule, agent.sid)).code).toBe(
      200,
    );
    const added = await Promise.all(
      [0, 1, 0, 1, 0, 1].map((i) =>
        call(
          instances[i].base,
          'POST',
          '/jud/dev/operator',
          { command: 'orders add 4' },
          undefined,
          OPERATOR,
        ),
      ),
    );
    expect(added.every((r) => r.code === 200)).toBe(true);
    const bought = await store.sql.all<{ order_no: string }>(
      'SELECT order_no FROM orders WHERE buyer_id = ? AND auto_taken = 1',
      [agent.id],
    );
    expect(bought).toHaveLength(3);
    const after = (await store.agents.agentById(agent.id))!;
    expect(await store.ledger.ledgerBalance(agent.id)).toBe(after.balance);
  }, 60_000);
});

onPostgres('opening one new schema from several instances at once', () => {
  // The race is narrow; a few rounds make it show nearly every time where it exists.
  it.each([1, 2, 3, 4, 5])(
    'creates it and applies every migration, failing none of them (round %i)',
    async () => {
      const schema = `t_open_${randomBytes(6).toString('hex')}`;
      const target = {
        dbPath: '',
        databaseUrl: process.env.TEST_DATABASE_URL,
        databaseSchema: schema,
      };
      const opened = await Promise.allSettled(
        Array.from({ length: 6 }, () => openDatabase(target)),
      );
      const sqls = opened.flatMap((o) => (o.status === 'fulfilled' ? [o.value] : []));
      try {
        expect(opened.filter((o) => o.status === 'rejected')).toEqual([]);
        const rows = await sqls[0].all<{ version: number }>(
          'SELECT version FROM schema_migrations ORDER BY version',
        );
        expect(rows.map((r) => Number(r.version))).toEqual(
          migrations.map((m) => m.version).sort((a, b) => a - b),
        );
      } finally {
        if (sqls[0]) await sqls[0].exec(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
        await Promise.all(sqls.map((s) => s.close()));
      }
    },
  );
});
