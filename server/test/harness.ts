/**
 * Test harness: a server on a fresh database with the demo data, a clock the test moves, and
 * calls that decode the envelope (decrypting the order list with an implementation of the
 * cipher written out here, independent of the server's). The database is an in-memory SQLite
 * one, or, in the PostgreSQL run of the suite, a schema of its own on TEST_DATABASE_URL, so
 * suites in parallel workers never meet.
 */
import { createDecipheriv, createHash, randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { buildApp } from '../src/app';
import { testConfig, type ServerConfig } from '../src/config';
import type { AgentRow } from '../src/db/store';
import { PostgresSql } from '../src/db/engine/postgres';
import type { Sql } from '../src/db/engine/sql';
import { devPushSender, type PushMessage } from '../src/providers/pushSender';

export const START = Date.UTC(2025, 2, 5, 4, 0, 0); // 5 March 2025, 04:00 UTC

export interface Harness {
  app: FastifyInstance;
  /** "http://127.0.0.1:<port>" of the listening server. */
  base: string;
  close(): Promise<void>;
  clock: { now: number; advance(ms: number): void };
  sms: { phone: string; code: string }[];
  /** Every push the server sent, in order. */
  pushes: PushMessage[];
  /** The server's warnings (kept here, so test output stays quiet). */
  warnings: string[];
  call(
    method: 'GET' | 'POST',
    path: string,
    query?: Record<string, unknown>,
    sid?: string,
    headers?: Record<string, string>,
  ): Promise<Reply>;
  signIn(phone: string): Promise<string>;
  agent(phone: string): Promise<AgentRow>;
  /** A certified agent with a balance and a session, made directly in the store. */
  makeAgent(phone: string, balance: number, certified?: boolean): Promise<string>;
  ticket(): string;
}

export interface Reply {
  code: number;
  msg: string | null;
  data: any;
}

export function dayKeyFor(ms: number, salt = '!wexdolpam'): Buffer {
  const d = new Date(ms);
  const mmdd =
    String(d.getUTCMonth() + 1).padStart(2, '0') + String(d.getUTCDate()).padStart(2, '0');
  return Buffer.from(
    createHash('md5')
      .update(mmdd + salt)
      .digest('hex'),
    'ascii',
  );
}

export function decryptBody(body: string, key: Buffer): string {
  const d = createDecipheriv('aes-256-ecb', key, null);
  d.setAutoPadding(false);
  const plain = Buffer.concat([d.update(Buffer.from(body, 'base64')), d.final()]);
  const pad = plain[plain.length - 1];
  if (pad < 1 || pad > 16 || !plain.subarray(plain.length - pad).every((b) => b === pad)) {
    throw new Error('bad padding');
  }
  return plain.subarray(0, plain.length - pad).toString('utf8');
}

const open: Harness[] = [];

/** Closes every server the test file started (call from afterEach). */
export async function closeAll(): Promise<void> {
  await Promise.all(open.splice(0).map((h) => h.close()));
}

/** The engine this run of the suite tests: PostgreSQL when its project asked for it. */
export const ENGINE: 'sqlite' | 'postgres' =
  process.env.LUMARO_TEST_ENGINE === 'postgres' ? 'postgres' : 'sqlite';

/**
 * PostgreSQL: one schema per test file, created on its first server and dropped after its last
 * test. A server leaves it empty (every table truncated) when it closes, so the next one starts
 * on a fresh database without paying for the migrations again.
 */
let fileSchema: string | null = null;
let schemaBusy = false;

function postgresUrl(): string {
  const url = process.env.TEST_DATABASE_URL;
  if (!url) throw new Error('the PostgreSQL run needs TEST_DATABASE_URL');
  return url;
}

if (ENGINE === 'postgres') {
  afterAll(async () => {
    if (!fileSchema) return;
    const sql = new PostgresSql({ url: postgresUrl() });
    await sql.exec(`DROP SCHEMA IF EXISTS ${fileSchema} CASCADE`);
    await sql.close();
  });
}

interface TestDatabase {
  config: Partial<ServerConfig>;
  /** Runs before the server closes: leaves the schema empty for the next server, or drops it. */
  release(sql: Sql): Promise<void>;
}

async function emptySchema(sql: Sql): Promise<void> {
  const tables = await sql.all<{ name: string }>(
    `SELECT table_name AS name FROM information_schema.tables
     WHERE table_schema = current_schema() AND table_name <> 'schema_migrations'`,
  );
  await sql.exec(`TRUNCATE ${tables.map((t) => t.name).join(', ')} RESTART IDENTITY CASCADE`);
}

/** Settings of a fresh database for one server: a clean schema on PostgreSQL, else in memory. */
export function freshDatabase(): TestDatabase {
  if (ENGINE === 'sqlite') {
    return { config: { dbPath: ':memory:', databaseUrl: null }, release: async () => {} };
  }
  const url = postgresUrl();
  if (!schemaBusy) {
    fileSchema ??= `t_${randomBytes(8).toString('hex')}`;
    schemaBusy = true;
    return {
      config: { databaseUrl: url, databaseSchema: fileSchema },
      release: async (sql) => {
        await emptySchema(sql);
        schemaBusy = false;
      },
    };
  }
  // A second server while the file's schema is in use gets one of its own.
  const own = `t_${randomBytes(8).toString('hex')}`;
  return {
    config: { databaseUrl: url, databaseSchema: own },
    release: (sql) => sql.exec(`DROP SCHEMA ${own} CASCADE`),
  };
}

/** A listening server on loopback; closed by `closeAll`. */
export async function harness(
  config: Partial<ServerConfig> = {},
  seed: 'demo' | 'none' = 'demo',
): Promise<Harness> {
  const clock = {
    now: START,
    advance(ms: number) {
      this.now += ms;
    },
  };
  const sms: { phone: string; code: string }[] = [];
  const push = devPushSender({ info: () => undefined });
  const warnings: string[] = [];
  const database = freshDatabase();
  const real = config.providers?.ok ? config.providers.settings : null;
  const app = await buildApp({
    config: testConfig({
      listTz: 'UTC',
      smsThrottleMs: 0,
      smsAddressLimit: 0,
      ...database.config,
      ...config,
    }),
    seed,
    now: () => clock.now,
    log: { info: () => undefined, warn: (m) => void warnings.push(m) },
    // A provider the settings name gets its real client (against the test's fake); the others
    // are recorded here.
    ...(real?.sms
      ? {}
      : {
          sms: {
            async send(phone: string, code: string) {
              sms.push({ phone, code });
              return { ok: true as const, reference: 'test' };
            },
          },
        }),
    ...(real?.push ? {} : { push }),
  });
  const ticket = () => `dev-${randomBytes(16).toString('hex')}`;
  const h: Harness = {
    app,
    clock,
    sms,
    pushes: push.sent,
    warnings,
    ticket,
    base: '',
    async close() {
      await database.release(app.lumaro.store.sql);
      await app.close();
    },
    async call(method, path, query = {}, sid, headers = {}) {
      const qs = new URLSearchParams(
        Object.entries(query).map(([k, v]) => [k, String(v)] as [string, string]),
      ).toString();
      const res = await fetch(`${h.base}${path}${qs ? `?${qs}` : ''}`, {
        method,
        headers: { ...headers, ...(sid ? { sid } : {}) },
      });
      const body = await res.text();
      if (res.status !== 200) throw new Error(`HTTP ${res.status} for ${path}: ${body}`);
      const text = path.endsWith('/v2/list') ? decryptBody(body, dayKeyFor(clock.now)) : body;
      return JSON.parse(text) as Reply;
    },
    async signIn(phone) {
      const sent = await h.call('GET', '/jud/verifyCode', {
        phone,
        ticket: ticket(),
        randomString: 'r',
      });
      if (sent.code !== 200) throw new Error(`verifyCode: ${sent.msg}`);
      const login = await h.call('POST', '/jud/loginM', { phone, code: '1234' });
      if (login.code !== 200) throw new Error(`loginM: ${login.msg}`);
      return login.data.sessionId as string;
    },
    async agent(phone) {
      return (await app.lumaro.store.agents.agentByPhone(phone))!;
    },
    async makeAgent(phone, balance, certified = true) {
      const { store } = app.lumaro;
      const id = await store.agents.insertAgent(phone, clock.now);
      if (certified) await store.agents.setCertFlags(id, 1, 1);
      if (balance > 0) {
        await store.agents.credit(id, balance);
        await store.ledger.insertLedger({
          agent_id: id,
          kind: 'credit',
          amount: balance,
          channel: 'test',
          spend_type: '',
          order_no: '',
          created_at: clock.now,
        });
      }
      const token = randomBytes(16).toString('hex');
      await store.signIn.insertSession(
        createHash('sha256').update(token).digest('hex'),
        id,
        clock.now,
        clock.now + 3_600_000,
      );
      return token;
    },
  };
  await app.listen({ port: 0, host: '127.0.0.1' });
  h.base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
  // The port is known only now; links in replies point at it, as PUBLIC_BASE_URL would.
  app.lumaro.config.publicBaseUrl = h.base;
  open.push(h);
  return h;
}

/** Open orders, cheapest first, straight from the store. */
export async function openOrders(h: Harness) {
  const rows = await h.app.lumaro.store.orders.listOrders({ onlyOpen: true }, 0, 1000);
  return rows.sort((a, b) => a.price - b.price);
}
