import { randomBytes } from 'node:crypto';

import { migrate } from '../src/db/database';
import { PostgresSql } from '../src/db/engine/postgres';
import type { Sql } from '../src/db/engine/sql';
import { SqliteSql } from '../src/db/engine/sqlite';
import { migrations, sqlFor } from '../src/db/migrations';
import { Store, SubmissionStatus } from '../src/db/store';
import { LOAN_TYPES, makeOrder, rng } from '../src/domain/orderFactory';
import { runAdmin } from '../src/domain/operatorCommands';
import { sweep } from '../src/domain/sweep';
import { closeAll, ENGINE, harness, openOrders, START, type Harness } from './harness';
import { replyOf } from './support/reply';

afterEach(closeAll);

const KB = 1024;
const MB = 1024 * KB;
const FULL = /^存储空间已满/;
const DRAFTS_FULL = '未完成的发布过多，请稍后再试';
/** The upload term: a draft not handed in by then is swept. */
const term = (h: Harness) => h.app.lumaro.config.uploadTtlMs;

/** A picture of exactly `size` bytes: random bytes behind a PNG signature. */
const picture = (size: number) =>
  Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    randomBytes(size - 8),
  ]);

const put = async (url: string, body: Buffer) => {
  const res = await fetch(url, { method: 'PUT', body: new Uint8Array(body) });
  return { status: res.status, body: await replyOf(res) };
};

const CERTIFIED = '13800000001';
const FRESH = '13912345678';

async function publish(h: Harness, sid: string, pictureCount: number) {
  return h.call('POST', '/jud/goods/publish/start', { description: '露营帐篷', pictureCount }, sid);
}

/** A draft with one address per picture. */
async function draft(h: Harness, sid: string, pictureCount: number) {
  const reply = await publish(h, sid, pictureCount);
  expect(reply.code).toBe(200);
  return reply.data as { id: string; uploadUrl: string[] };
}

async function refundAddress(h: Harness, sid: string) {
  const order = (await openOrders(h))[0];
  await h.call('POST', '/jud/takeOrder', { orderNo: order.order_no }, sid);
  return h.call('GET', '/jud/refundOrder', { orderNo: order.order_no }, sid);
}

const certAddress = async (h: Harness, sid: string, kind = 'company') =>
  (await h.call('GET', '/jud/certInfo', {}, sid)).data.uploadUrl[kind] as string;

const count = async (h: Harness, table: string) =>
  Number(
    (await h.app.lumaro.store.sql.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))!.n,
  );

const paths = async (h: Harness) =>
  (await h.app.lumaro.store.sql.all<{ path: string }>('SELECT path FROM pictures')).map(
    (r) => r.path,
  );

const storedBy = async (h: Harness, phone: string) =>
  h.app.lumaro.store.content.storedBytes((await h.agent(phone)).id);

describe('the storage quota', () => {
  it.each([
    ['a publishing draft', (h: Harness, sid: string) => publish(h, sid, 1)],
    ["a refund's evidence", refundAddress],
  ])('hands out no address for %s once the space is full', async (_name, ask) => {
    const h = await harness({ uploadQuotaBytes: 8 * KB });
    const sid = await h.signIn(CERTIFIED);
    const { uploadUrl } = await draft(h, sid, 2);
    for (const url of uploadUrl) expect((await put(url, picture(4 * KB))).status).toBe(200);
    const before = {
      drafts: await count(h, 'goods_submissions'),
      grants: await count(h, 'upload_grants'),
    };

    expect(await ask(h, sid)).toMatchObject({ code: 409, msg: expect.stringMatching(FULL) });
    expect({
      drafts: await count(h, 'goods_submissions'),
      grants: await count(h, 'upload_grants'),
    }).toEqual(before);
    // The record with the certification addresses still opens; another agent still has room.
    expect((await h.call('GET', '/jud/certInfo', {}, sid)).code).toBe(200);
    expect((await publish(h, await h.signIn(FRESH), 1)).code).toBe(200);
  });

  it.each([
    ['goods', async (h: Harness, sid: string) => (await draft(h, sid, 1)).uploadUrl[0]],
    ['refund evidence', async (h: Harness, sid: string) => (await refundAddress(h, sid)).data],
    ['a certification photo', (h: Harness, sid: string) => certAddress(h, sid)],
  ])(
    'refuses %s whose bytes would not fit, storing nothing and keeping the address',
    async (_name, address) => {
      const h = await harness({ uploadQuotaBytes: 10 * KB });
      const sid = await h.signIn(CERTIFIED);
      const { uploadUrl } = await draft(h, sid, 2);
      for (const url of uploadUrl) expect((await put(url, picture(4 * KB))).status).toBe(200);
      const url = (await address(h, sid)) as string;
      const stored = await paths(h);

      const refused = await put(url, picture(4 * KB));
      expect(refused.status).toBe(507);
      expect(refused.body).toMatchObject({ code: 507, msg: expect.stringMatching(FULL) });
      expect(await paths(h)).toEqual(stored);
      expect(await storedBy(h, CERTIFIED)).toBe(8 * KB);
      // A picture that fits exactly still goes to the same address.
      expect((await put(url, picture(2 * KB))).status).toBe(200);
      expect(await storedBy(h, CERTIFIED)).toBe(10 * KB);
    },
  );

  it('lets a picture replace another with room for the difference only', async () => {
    const h = await harness({ uploadQuotaBytes: 8 * KB });
    const sid = await h.signIn(CERTIFIED);
    const { uploadUrl } = await draft(h, sid, 1);
    expect((await put(uploadUrl[0], picture(4 * KB))).status).toBe(200);
    const first = await put(await certAddress(h, sid), picture(4 * KB));
    expect(first.status).toBe(200);

    // Full: a photo of the same size replaces the old one, a larger one does not.
    const same = await put(await certAddress(h, sid), picture(4 * KB));
    expect(same.status).toBe(200);
    expect(await paths(h)).not.toContain(first.body.data);
    expect((await put(await certAddress(h, sid), picture(4 * KB + 1))).status).toBe(507);
    expect(await paths(h)).toContain(same.body.data);
    expect(await storedBy(h, CERTIFIED)).toBe(8 * KB);
  });

  it("holds when one agent's pictures for different records arrive together", async () => {
    const h = await harness({ uploadQuotaBytes: 2 * MB });
    const sid = await h.signIn(CERTIFIED);
    const urls = [
      (await draft(h, sid, 1)).uploadUrl[0],
      (await draft(h, sid, 1)).uploadUrl[0],
      (await refundAddress(h, sid)).data as string,
      await certAddress(h, sid),
    ];
    const statuses = await Promise.all(urls.map(async (u) => (await put(u, picture(MB))).status));
    expect(statuses.sort()).toEqual([200, 200, 507, 507]);
    expect(await storedBy(h, CERTIFIED)).toBe(2 * MB);
  });
});

describe('publishing drafts', () => {
  it('are held only a few at once per agent, and only within the upload term', async () => {
    const h = await harness();
    const sid = await h.signIn(FRESH);
    const drafts = [await draft(h, sid, 1), await draft(h, sid, 1), await draft(h, sid, 1)];
    expect(await publish(h, sid, 1)).toMatchObject({ code: 429, msg: DRAFTS_FULL });
    expect(await count(h, 'goods_submissions')).toBe(3);
    // Another agent has drafts of its own.
    expect((await publish(h, await h.signIn(CERTIFIED), 1)).code).toBe(200);

    // One handed in frees its place.
    expect((await put(drafts[0].uploadUrl[0], picture(KB))).status).toBe(200);
    expect(
      (await h.call('POST', '/jud/goods/publish/submit', { id: drafts[0].id }, sid)).code,
    ).toBe(200);
    expect((await publish(h, sid, 1)).code).toBe(200);
    expect((await publish(h, sid, 1)).code).toBe(429);

    // Past their term the drafts no longer count, swept or not.
    h.clock.advance(term(h) + 1);
    for (let i = 0; i < 3; i++) expect((await publish(h, sid, 1)).code).toBe(200);
    expect((await publish(h, sid, 1)).code).toBe(429);
  });

  it('not handed in within the upload term are swept with their pictures', async () => {
    const h = await harness();
    const sid = await h.signIn(FRESH);
    const handedIn = await draft(h, sid, 1);
    const full = await draft(h, sid, 2);
    const partial = await draft(h, sid, 3);
    const keep = (await put(handedIn.uploadUrl[0], picture(KB))).body.data as string;
    await h.call('POST', '/jud/goods/publish/submit', { id: handedIn.id }, sid);
    const gone = [
      (await put(full.uploadUrl[0], picture(KB))).body.data as string,
      (await put(full.uploadUrl[1], picture(KB))).body.data as string,
    ];
    // Within the term nothing of a draft is swept.
    expect(await sweep(h.app.lumaro)).toMatchObject({ drafts: 0, pictures: 0 });
    // A picture that arrives late in the term is younger than the sweep's grace for uploads.
    h.clock.advance(term(h) - 60_000);
    gone.push((await put(partial.uploadUrl[0], picture(KB))).body.data as string);
    expect(await paths(h)).toEqual(expect.arrayContaining([keep, ...gone]));

    h.clock.advance(2 * 60_000);
    expect(await h.call('POST', '/jud/goods/publish/submit', { id: full.id }, sid)).toMatchObject({
      code: 404,
      msg: '发布内容已过期，请重新发布',
    });
    expect(await sweep(h.app.lumaro)).toMatchObject({ drafts: 2 });
    const rows = await h.app.lumaro.store.sql.all<{ id: string; status: number }>(
      'SELECT id, status FROM goods_submissions',
    );
    expect(rows).toEqual([{ id: handedIn.id, status: SubmissionStatus.underReview }]);
    expect(await paths(h)).toContain(keep);
    for (const path of gone) expect(await paths(h)).not.toContain(path);
    expect(await storedBy(h, FRESH)).toBe(KB);
  });

  it("free the agent's space when their term ends, before any sweep", async () => {
    const h = await harness({ uploadQuotaBytes: 8 * KB });
    const sid = await h.signIn(FRESH);
    const stale = await draft(h, sid, 2);
    const taken: string[] = [];
    for (const url of stale.uploadUrl) taken.push((await put(url, picture(4 * KB))).body.data);
    expect((await publish(h, sid, 1)).msg).toMatch(FULL);

    h.clock.advance(term(h) + 1);
    const next = await draft(h, sid, 1);
    expect((await put(next.uploadUrl[0], picture(8 * KB))).status).toBe(200);
    for (const path of taken) expect(await paths(h)).not.toContain(path);
    expect(await h.app.lumaro.store.goods.byId(stale.id)).toBeUndefined();
  });
});

describe("an honest agent's uploads", () => {
  it('go through with the default settings: certification, several entries, a refund', async () => {
    const h = await harness();
    const sid = await h.signIn(FRESH);
    const record = (await h.call('GET', '/jud/certInfo', {}, sid)).data;
    for (const url of Object.values(record.uploadUrl as Record<string, string>)) {
      expect((await put(url, picture(300 * KB))).status).toBe(200);
    }
    // More entries than drafts may be open at once, each handed in before the next.
    for (let i = 0; i < 5; i++) {
      const entry = await draft(h, sid, 3);
      for (const url of entry.uploadUrl) expect((await put(url, picture(2 * MB))).status).toBe(200);
      expect(
        await h.call('POST', '/jud/goods/publish/submit', { id: entry.id }, sid),
      ).toMatchObject({ code: 200 });
      expect(await runAdmin(h.app.lumaro, ['goods', 'pass', entry.id])).toMatch(/passed/);
    }
    expect(await storedBy(h, FRESH)).toBe(7 * 300 * KB + 15 * 2 * MB);

    const buyer = await h.signIn(CERTIFIED);
    const evidence = await refundAddress(h, buyer);
    expect((await put(evidence.data, picture(3 * MB))).status).toBe(200);
  });
});

/** A database with the migrations before 8 applied, on this run's engine. */
async function databaseBefore8(): Promise<{ sql: Sql; drop(): Promise<void> }> {
  let sql: Sql;
  let drop = async () => {};
  if (ENGINE === 'sqlite') {
    sql = new SqliteSql(':memory:');
  } else {
    const schema = `t_m8_${randomBytes(6).toString('hex')}`;
    const pg = new PostgresSql({ url: process.env.TEST_DATABASE_URL!, schema });
    await pg.createSchema(schema);
    sql = pg;
    drop = () => pg.exec(`DROP SCHEMA ${schema} CASCADE`);
  }
  await sql.exec(
    'CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at BIGINT NOT NULL)',
  );
  for (const m of migrations.filter((x) => x.version < 8).sort((a, b) => a.version - b.version)) {
    await sql.exec(sqlFor(m, sql.engine));
    await sql.run('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)', [
      m.version,
      m.name,
      START,
    ]);
  }
  return { sql, drop };
}

describe('pictures uploaded before the quota', () => {
  it('count against the agent whose record shows them', async () => {
    const { sql, drop } = await databaseBefore8();
    try {
      const store = new Store(sql);
      const [a, b, c] = [
        await store.agents.insertAgent('13900000001', START),
        await store.agents.insertAgent('13900000002', START),
        await store.agents.insertAgent('13900000003', START),
      ];
      const stored: [string, number][] = [
        ['u/cert.png', 1000],
        ['u/evidence.png', 2000],
        ['u/goods.png', 3000],
        ['u/orphan.png', 4000],
        ['demo/shared.png', 5000],
      ];
      for (const [path, size] of stored) {
        await sql.run('INSERT INTO pictures (path, mime, bytes, created_at) VALUES (?, ?, ?, ?)', [
          path,
          'image/png',
          picture(size),
          START,
        ]);
      }
      await store.certification.putCertPhoto(a, 'person', 'u/cert.png', START);
      await store.certification.putCertPhoto(b, 'person', 'demo/shared.png', START);
      await store.orders.insertLoanType(LOAN_TYPES[0].code, LOAN_TYPES[0].title, 0);
      await store.orders.insertOrder(makeOrder(rng(1), 'M8', START, LOAN_TYPES[0].code));
      await store.refunds.putRefundEvidence('M8', b, 'u/evidence.png', START);
      await store.goods.insert({
        id: 'p1',
        agent_id: c,
        tab_code: 'MARKET',
        title: '',
        price_text: '',
        description: '帐篷',
        picture_count: 2,
        pictures: JSON.stringify(['u/goods.png', null]),
        status: SubmissionStatus.drafting,
        created_at: START,
      });

      await migrate(sql);
      const rows = await sql.all<{ path: string; agent_id: number | null; size_bytes: number }>(
        'SELECT path, agent_id, size_bytes FROM pictures ORDER BY path',
      );
      expect(
        rows.map((r) => [
          r.path,
          r.agent_id === null ? null : Number(r.agent_id),
          Number(r.size_bytes),
        ]),
      ).toEqual([
        ['demo/shared.png', null, 5000],
        ['u/cert.png', a, 1000],
        ['u/evidence.png', b, 2000],
        ['u/goods.png', c, 3000],
        ['u/orphan.png', null, 4000],
      ]);
      expect([await store.content.storedBytes(a), await store.content.storedBytes(b)]).toEqual([
        1000, 2000,
      ]);
    } finally {
      await drop();
      await sql.close();
    }
  });
});
