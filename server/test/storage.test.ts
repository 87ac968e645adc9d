import { randomBytes } from 'node:crypto';
import { mkdtempSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { openDatabase } from '../src/db/database';
import type { SqliteSql } from '../src/db/engine/sqlite';
import { gradientPng } from '../src/domain/demoPictures';
import { sweep } from '../src/domain/sweep';
import { closeAll, harness, openOrders, type Harness } from './harness';
import { replyOf } from './support/reply';

afterEach(closeAll);

const PNG = gradientPng(4, 4, [1, 2, 3], [4, 5, 6]);
const OTHER_PNG = gradientPng(5, 5, [9, 8, 7], [6, 5, 4]);
const put = async (url: string, body: Buffer) => {
  const res = await fetch(url, { method: 'PUT', body: new Uint8Array(body) });
  return { status: res.status, body: await replyOf(res) };
};
const HOUR = 3_600_000;

async function refundAddress(h: Harness, sid: string) {
  const order = (await openOrders(h))[0];
  await h.call('POST', '/jud/takeOrder', { orderNo: order.order_no }, sid);
  const url = (await h.call('GET', '/jud/refundOrder', { orderNo: order.order_no }, sid)).data;
  return { order, url: url as string };
}

const pictures = async (h: Harness) =>
  (await h.app.lumaro.store.sql.all<{ path: string }>('SELECT path FROM pictures')).map(
    (r) => r.path,
  );

describe('upload addresses', () => {
  it('take one successful PUT; a refused body does not spend the address', async () => {
    const h = await harness();
    const sid = await h.signIn('13800000001');
    const { url } = await refundAddress(h, sid);
    expect((await put(url, Buffer.from('<html>not a picture</html>'))).status).toBe(415);
    const first = await put(url, PNG);
    expect(first.status).toBe(200);
    const stored = (await pictures(h)).length;
    for (let i = 0; i < 3; i++) {
      expect(await put(url, OTHER_PNG)).toEqual({
        status: 410,
        body: { code: 410, msg: '上传地址已使用，请重新获取', data: null },
      });
    }
    expect(await pictures(h)).toHaveLength(stored);
  });

  it('hand back the same live address, and no more than the pending limit per agent', async () => {
    const h = await harness({ uploadPendingLimit: 9 });
    const sid = await h.signIn('13800000001');
    const first = (await h.call('GET', '/jud/certInfo', {}, sid)).data.uploadUrl;
    expect((await h.call('GET', '/jud/certInfo', {}, sid)).data.uploadUrl).toEqual(first);
    // Seven addresses held for the photo kinds; two refunds' evidence reach the limit of nine.
    const orders = (await openOrders(h)).slice(0, 3);
    for (const o of orders) await h.call('POST', '/jud/takeOrder', { orderNo: o.order_no }, sid);
    const ask = (i: number) =>
      h.call('GET', '/jud/refundOrder', { orderNo: orders[i].order_no }, sid);
    expect((await ask(0)).code).toBe(200);
    const second = (await ask(1)).data;
    expect(await ask(2)).toMatchObject({ code: 429, msg: '待上传的图片过多，请稍后再试' });
    // A spent address no longer counts.
    expect((await put(second, PNG)).status).toBe(200);
    expect((await ask(2)).code).toBe(200);
  });

  it('delete the picture a new upload replaces, but never one another record still shows', async () => {
    const h = await harness();
    // The demo's certified agent shares the seeded photo files with the other demo agents.
    const sid = await h.signIn('13800000001');
    const record = (await h.call('GET', '/jud/certInfo', {}, sid)).data;
    const replacing = 'company';
    const firstPath = (await put(record.uploadUrl[replacing], PNG)).body.data as string;
    expect(await pictures(h)).toContain(firstPath);
    const next = (await h.call('GET', '/jud/certInfo', {}, sid)).data;
    const secondPath = (await put(next.uploadUrl[replacing], OTHER_PNG)).body.data as string;
    expect(await pictures(h)).toContain(secondPath);
    expect(await pictures(h)).not.toContain(firstPath);
    expect(await pictures(h)).toContain(`cert/${replacing}.png`);

    const { url, order } = await refundAddress(h, sid);
    const evidence = (await put(url, PNG)).body.data as string;
    const url2 = (await h.call('GET', '/jud/refundOrder', { orderNo: order.order_no }, sid)).data;
    const evidence2 = (await put(url2, OTHER_PNG)).body.data as string;
    expect(await pictures(h)).toContain(evidence2);
    expect(await pictures(h)).not.toContain(evidence);
  });
});

describe('the sweep', () => {
  it('removes expired rows and uploads nothing points to, keeping everything live', async () => {
    const h = await harness();
    const { store } = h.app.lumaro;
    const sid = await h.signIn('13800000001');
    const { url } = await refundAddress(h, sid);
    const kept = (await put(url, PNG)).body.data as string;
    await store.content.putPicture('u/orphan.png', 'image/png', PNG, h.clock.now);
    await h.call('GET', '/jud/verifyCode', {
      phone: '13911110000',
      ticket: h.ticket(),
      randomString: 'r',
    });
    await h.call('POST', '/jud/loginM', { phone: '13911110000', code: '0000' });
    const seeded = (await pictures(h)).filter((p) => !p.startsWith('u/'));

    // Nothing has expired yet: a sweep now changes nothing that is live.
    expect(await sweep(h.app.lumaro)).toMatchObject({ sessions: 0, codes: 0, pictures: 0 });

    h.clock.advance(31 * 24 * HOUR);
    const result = await sweep(h.app.lumaro);
    expect(result).toMatchObject({ tickets: 2, codes: 1, failures: 1, pictures: 1 });
    expect(result!.sessions).toBeGreaterThanOrEqual(1);
    expect(result!.uploadGrants).toBeGreaterThanOrEqual(1);
    const count = async (t: string) =>
      Number((await store.sql.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${t}`))!.n);
    for (const t of [
      'captcha_tickets',
      'sms_codes',
      'sign_in_failures',
      'upload_grants',
      'sessions',
    ])
      expect([t, await count(t)]).toEqual([t, 0]);
    expect(await pictures(h)).toEqual(expect.arrayContaining([kept, ...seeded]));
    expect(await pictures(h)).not.toContain('u/orphan.png');
  });
});

describe('certification photos', () => {
  it("are served only through the signed, expiring addresses of the owner's record", async () => {
    const h = await harness({ privatePictureTtlMs: 10 * 60_000 });
    const sid = await h.signIn('13800000001');
    const img = (await h.call('GET', '/jud/certInfo', {}, sid)).data.imgs[0];
    expect(img.url).toMatch(new RegExp(`^${h.base}/uimg/private/`));
    const res = await fetch(img.url);
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toMatch(/^private, max-age=\d+$/);
    // The stored path itself is no address.
    const path = (
      await h.app.lumaro.store.certification.certPhotos((await h.agent('13800000001')).id)
    )[0].picture;
    expect((await fetch(`${h.base}/uimg/${path}`)).status).toBe(404);
    const tampered = img.url.replace(/\.[^.]+$/, '.AAAA');
    expect((await fetch(tampered)).status).toBe(404);
    h.clock.advance(21 * 60_000);
    expect((await fetch(img.url)).status).toBe(404);
  });
});

describe('headers', () => {
  it.each([
    ['the root', '/', null],
    ['a page', '/page/user.html', null],
    ['an API reply', '/jud/loanType', 'no-store'],
    ['a refusal', '/jud/nothing-here', 'no-store'],
    ['a picture', '/uimg/banner/1.png', 'public, max-age=86400'],
  ])('on %s', async (_, path, cache) => {
    const h = await harness();
    const res = await fetch(`${h.base}${path}`);
    const csp = res.headers.get('content-security-policy') ?? '';
    expect(csp).toContain("default-src 'self'");
    expect(csp).toContain("frame-ancestors 'self'");
    expect(csp).toContain("script-src 'self'");
    expect(csp).not.toContain('unsafe-eval');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');
    expect(res.headers.get('x-frame-options')).toBe('SAMEORIGIN');
    expect(res.headers.get('strict-transport-security')).toBeNull();
    if (cache) expect(res.headers.get('cache-control')).toBe(cache);
  });

  it('build links from the public address, not from the Host a caller names', async () => {
    const h = await harness({});
    const sid = await h.signIn('13800000001');
    const order = (await openOrders(h))[0];
    await h.call('POST', '/jud/takeOrder', { orderNo: order.order_no }, sid);
    const res = await fetch(`${h.base}/jud/refundOrder?orderNo=${order.order_no}`, {
      headers: { sid, 'x-forwarded-host': 'evil.example' },
    });
    expect((await replyOf(res)).data).toMatch(new RegExp(`^${h.base}/jud/upload/`));
  });

  it('serve an upload with the type its bytes proved, never sniffable', async () => {
    const h = await harness();
    const sid = await h.signIn('13800000001');
    const { url } = await refundAddress(h, sid);
    const polyglot = Buffer.concat([
      Buffer.from('GIF89a'),
      Buffer.from('<script>alert(1)</script>'),
    ]);
    const path = (await put(url, polyglot)).body.data;
    const res = await fetch(`${h.base}/uimg/${path}`);
    expect(res.headers.get('content-type')).toBe('image/gif');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });
});

describe('the database', () => {
  it('is opened with full synchronous commits every time, not only when created', async () => {
    const path = join(mkdtempSync(join(tmpdir(), 'lumaro-db-')), 'x.sqlite');
    for (let i = 0; i < 2; i++) {
      const sql = (await openDatabase({ dbPath: path })) as SqliteSql;
      expect(sql.db.pragma('synchronous', { simple: true })).toBe(2);
      await sql.close();
    }
  });

  it('commits the atomic work of one turn together, undoing alone a piece that throws', async () => {
    const path = join(mkdtempSync(join(tmpdir(), 'lumaro-db-')), 'x.sqlite');
    const sql = (await openDatabase({ dbPath: path })) as SqliteSql;
    await sql.exec(`CREATE TABLE parent (id INTEGER PRIMARY KEY);
      CREATE TABLE t (n INTEGER NOT NULL,
        parent INTEGER REFERENCES parent(id) DEFERRABLE INITIALLY DEFERRED)`);
    // Another connection sees only what is committed.
    const reader = new Database(path, { readonly: true });
    const committed = () =>
      (reader.prepare('SELECT n FROM t ORDER BY n').all() as { n: number }[]).map((r) => r.n);
    const insert =
      (n: number, parent: number | null = null) =>
      (db: Database.Database) =>
        db.prepare('INSERT INTO t (n, parent) VALUES (?, ?)').run(n, parent).changes;

    const seenByOthers: number[][] = [];
    const pieces = [
      sql.atomically(insert(1)),
      sql.atomically((db) => {
        insert(2)(db);
        throw new Error('refused');
      }),
      sql.atomically((db) => {
        seenByOthers.push(committed());
        return insert(3)(db);
      }),
    ];
    const outcomes = await Promise.allSettled(pieces);
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    // The first piece was not yet committed when the third ran: one commit for the turn.
    expect(seenByOthers).toEqual([[]]);
    expect(committed()).toEqual([1, 3]);

    // A commit that fails (here a deferred reference check) keeps nothing of its batch.
    const failing = await Promise.allSettled([
      sql.atomically(insert(4)),
      sql.atomically(insert(5, 99)),
    ]);
    expect(failing.map((o) => o.status)).toEqual(['rejected', 'rejected']);
    expect(committed()).toEqual([1, 3]);

    // A server that stays busy holds a batch for a few turns only.
    sql.holdCommitsWhile(() => true);
    await expect(sql.atomically(insert(6))).resolves.toBe(1);
    expect(committed()).toEqual([1, 3, 6]);

    // Work still waiting for its turn is committed before the database closes.
    const last = sql.atomically(insert(7));
    await sql.close();
    await expect(last).resolves.toBe(1);
    expect(committed()).toEqual([1, 3, 6, 7]);
    reader.close();
  });

  it('checkpoints the write-ahead log on a worker thread, never inside a commit', async () => {
    const path = join(mkdtempSync(join(tmpdir(), 'lumaro-db-')), 'x.sqlite');
    const sql = (await openDatabase({ dbPath: path, checkpointIntervalMs: 20 })) as SqliteSql;
    expect(sql.db.pragma('wal_autocheckpoint', { simple: true })).toBe(0);
    await sql.exec('CREATE TABLE filler (b BLOB)');
    const before = statSync(path).size;
    for (let i = 0; i < 100; i++)
      await sql.run('INSERT INTO filler VALUES (?)', [randomBytes(8192)]);
    // Commits only append to the log; the pages reach the database file through the worker.
    const deadline = Date.now() + 8_000;
    while (statSync(path).size < before + 800_000 && Date.now() < deadline) {
      await new Promise((r) => setTimeout(r, 20));
    }
    expect(statSync(path).size).toBeGreaterThan(before + 800_000);
    await sql.close();
    const again = (await openDatabase({ dbPath: path })) as SqliteSql;
    expect(await again.get<{ n: number }>('SELECT COUNT(*) AS n FROM filler')).toEqual({ n: 100 });
    await again.close();
  }, 15_000);
});
