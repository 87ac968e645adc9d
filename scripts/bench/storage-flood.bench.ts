/**
 * What one fresh, uncertified agent can store in a minute, with the default settings, over real
 * HTTP on loopback against a SQLite file in a temporary directory: it signs in, fills its
 * certification photos once, then opens publishing drafts of three pictures each, never hands one
 * in, and puts the largest accepted picture (random bytes behind a PNG signature) to every
 * address it gets, several drafts at a time. Prints what was stored, how much the database files
 * grew, and what the server answered. Figures are printed, never asserted.
 *
 * STORAGE_FLOOD_SECONDS shortens the run (default 60). The run also stops once the agent has
 * stored STORAGE_FLOOD_CAP_MIB (default 4096), so an unlimited server does not fill this disk; it
 * then prints the rate and what a whole run would have stored at it.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { buildApp } from '../../server/src/app';
import { loadConfig } from '../../server/src/config';

const SECONDS = Number(process.env.STORAGE_FLOOD_SECONDS ?? 60);
const CAP_MIB = Number(process.env.STORAGE_FLOOD_CAP_MIB ?? 4096);
const WORKERS = 4;
const CODE = '1234';
const MB = 1024 * 1024;

interface Reply {
  code: number;
  msg: string | null;
  data: unknown;
}

const fileSize = (path: string) => {
  try {
    return statSync(path).size;
  } catch {
    return 0;
  }
};

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'lumaro-flood-'));
  const dbPath = join(dir, 'flood.sqlite');
  const config = loadConfig({
    DB_PATH: dbPath,
    DEV_SMS_CODE: CODE,
    SIGNING_SECRET: randomBytes(32).toString('hex'),
  });
  const app = await buildApp({
    config,
    seed: 'none',
    log: { info: () => undefined, warn: () => undefined },
    sms: { send: async () => ({ ok: true as const, reference: 'bench' }) },
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
  // The port is known only now; upload addresses point at it, as PUBLIC_BASE_URL would.
  app.lumaro.config.publicBaseUrl = base;
  const dbBytes = () => fileSize(dbPath) + fileSize(`${dbPath}-wal`);

  const call = async (
    method: 'GET' | 'POST',
    path: string,
    query: Record<string, string>,
    sid?: string,
  ): Promise<Reply> => {
    const qs = new URLSearchParams(query).toString();
    const res = await fetch(`${base}${path}?${qs}`, {
      method,
      headers: sid ? { sid } : {},
    });
    return (await res.json()) as Reply;
  };

  const phone = '13912345678';
  const ticket = `dev-${randomBytes(16).toString('hex')}`;
  await call('GET', '/jud/verifyCode', { phone, ticket, randomString: 'r' });
  const login = await call('POST', '/jud/loginM', { phone, code: CODE });
  const sid = (login.data as { sessionId: string }).sessionId;

  const picture = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    randomBytes(config.uploadMaxBytes - 8),
  ]);
  const answers = new Map<string, number>();
  const tally = (what: string) => answers.set(what, (answers.get(what) ?? 0) + 1);
  let stored = 0;
  const put = async (url: string) => {
    const res = await fetch(url, { method: 'PUT', body: new Uint8Array(picture) });
    const body = (await res.json()) as Reply;
    if (res.status === 200) stored += picture.length;
    tally(`PUT ${res.status} ${res.status === 200 ? 'ok' : body.msg}`);
  };

  const before = dbBytes();
  const t0 = performance.now();
  const deadline = t0 + SECONDS * 1000;
  const going = () => performance.now() < deadline && stored < CAP_MIB * MB;

  const cert = await call('GET', '/jud/certInfo', {}, sid);
  tally(`certInfo ${cert.code} ${cert.code === 200 ? 'ok' : cert.msg}`);
  if (cert.code === 200) {
    for (const url of Object.values((cert.data as { uploadUrl: Record<string, string> }).uploadUrl))
      await put(url);
  }

  let drafts = 0;
  const worker = async () => {
    while (going()) {
      const start = await call(
        'POST',
        '/jud/goods/publish/start',
        { description: '九成新帐篷', pictureCount: '3' },
        sid,
      );
      tally(`publish/start ${start.code} ${start.code === 200 ? 'ok' : start.msg}`);
      if (start.code !== 200) continue;
      drafts++;
      await Promise.all((start.data as { uploadUrl: string[] }).uploadUrl.map(put));
    }
  };
  await Promise.all(Array.from({ length: WORKERS }, worker));
  const elapsed = (performance.now() - t0) / 1000;

  const inTable = await app.lumaro.store.sql.get<{ n: number }>(
    'SELECT COALESCE(SUM(length(bytes)), 0) AS n FROM pictures',
  );
  const grown = dbBytes() - before;
  await app.close();
  rmSync(dir, { recursive: true, force: true });

  console.log(`one fresh agent, ${elapsed.toFixed(1)} s, ${WORKERS} drafts at a time:`);
  console.log(`  stored (accepted PUTs)   ${(stored / MB).toFixed(1)} MiB`);
  console.log(`  pictures table           ${(Number(inTable!.n) / MB).toFixed(1)} MiB`);
  console.log(`  database files grew by   ${(grown / MB).toFixed(1)} MiB`);
  console.log(`  drafts opened            ${drafts}`);
  for (const [what, n] of [...answers].sort()) console.log(`  ${String(n).padStart(6)} × ${what}`);
  if (stored >= CAP_MIB * MB) {
    const rate = stored / MB / elapsed;
    console.log(
      `  stopped at the ${CAP_MIB} MiB cap: ${rate.toFixed(0)} MiB/s, ` +
        `${((rate * SECONDS) / 1024).toFixed(1)} GiB in ${SECONDS} s at this rate`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
