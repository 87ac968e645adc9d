/**
 * What wrong SMS codes do to other people's sign-in, with the default limits, over real HTTP from
 * distinct loopback source addresses (127.A.B.C; the server counts the socket address). The
 * server runs in this process on a clock the script moves, so hours of lock pass at once:
 * - a flood of wrong codes from 20 /24 networks (fresh phone per code, a captcha ticket per
 *   request) until they are refused, the same from 20 fresh networks, then a new user on an
 *   untouched network asks for a code: at once, or how long until it is sent;
 * - ten wrong codes for one phone from one network, then its owner on another network: how long
 *   until a code is sent; and the attacking network's own locks, one after another.
 * Figures are printed, never asserted.
 */
import { Agent, request } from 'node:http';
import { randomBytes } from 'node:crypto';
import { performance } from 'node:perf_hooks';

import type { FastifyInstance } from 'fastify';

import { buildApp } from '../../server/src/app';
import { loadConfig } from '../../server/src/config';

const MINUTE = 60_000;
const CODE = '1234';
const WRONG = '0000';

interface Server {
  app: FastifyInstance;
  port: number;
  clock: { now: number };
}

async function start(): Promise<Server> {
  const clock = { now: Date.UTC(2025, 2, 5, 4, 0, 0) };
  const app = await buildApp({
    config: loadConfig({
      DB_PATH: ':memory:',
      DEV_SMS_CODE: CODE,
      SIGNING_SECRET: randomBytes(32).toString('hex'),
    }),
    seed: 'none',
    now: () => clock.now,
    log: { info: () => undefined, warn: () => undefined },
    sms: { send: async () => ({ ok: true as const, reference: 'bench' }) },
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, port: (app.server.address() as { port: number }).port, clock };
}

const agents = new Map<string, Agent>();

/** One call from `from` (a 127.A.B.C address), answering the envelope's code and message. */
function call(
  s: Server,
  from: string,
  method: 'GET' | 'POST',
  path: string,
  query: Record<string, string>,
): Promise<{ code: number; msg: string | null }> {
  let agent = agents.get(from);
  if (!agent) {
    agent = new Agent({ keepAlive: true, localAddress: from });
    agents.set(from, agent);
  }
  const qs = new URLSearchParams(query).toString();
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port: s.port, path: `${path}?${qs}`, method, agent },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (d: string) => (body += d));
        res.on('end', () => resolve(JSON.parse(body) as { code: number; msg: string | null }));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

const ticket = () => `dev-${randomBytes(16).toString('hex')}`;
const askCode = (s: Server, from: string, phone: string) =>
  call(s, from, 'GET', '/jud/verifyCode', { phone, ticket: ticket(), randomString: 'rs' });
const tryCode = (s: Server, from: string, phone: string, code: string) =>
  call(s, from, 'POST', '/jud/loginM', { phone, code });

/** A wrong code the server judged (rather than refused before looking at it). */
const judged = (r: { msg: string | null }) =>
  r.msg === '验证码错误' || r.msg === '验证码错误次数过多，请重新获取';

/**
 * Minutes of the script's clock until `from` gets a code for `phone` (0: at once), stepping a
 * minute at a time; null when not within two days. The last refusal is kept for the table.
 */
async function waitForCode(s: Server, from: string, phone: string) {
  let refusal: string | null = null;
  for (let minutes = 0; minutes <= 2 * 24 * 60; minutes++) {
    const r = await askCode(s, from, phone);
    if (r.code === 200) return { minutes, refusal };
    refusal = r.msg;
    s.clock.now += MINUTE;
  }
  return { minutes: null, refusal };
}

const shown = (minutes: number | null) =>
  minutes === null ? 'more than 2 days' : minutes === 0 ? 'at once' : `after ${minutes} min`;

let phoneSeq = 0;
const freshPhone = () => `137${String(++phoneSeq).padStart(8, '0')}`;

/** One attacking network: fresh phones, five wrong codes each, until the network is refused. */
async function floodFrom(s: Server, network: number, budget: number) {
  let wrong = 0;
  let asked = 0;
  for (let host = 1; wrong < budget; host = (host % 250) + 1) {
    const from = `127.${network}.0.${host}`;
    const phone = freshPhone();
    asked++;
    if ((await askCode(s, from, phone)).code !== 200) {
      // Each address in turn: when a whole round of the network is refused it gives up.
      if (asked > 250) break;
      continue;
    }
    asked = 0;
    for (let i = 0; i < 5 && wrong < budget; i++) {
      if (!judged(await tryCode(s, from, phone, WRONG))) break;
      wrong++;
    }
  }
  return wrong;
}

async function flood() {
  const s = await start();
  const networks = Array.from({ length: 20 }, (_, i) => 10 + i);
  const t0 = performance.now();
  const counts = await Promise.all(networks.map((n) => floodFrom(s, n, 100)));
  const seconds = (performance.now() - t0) / 1000;
  const wrong = counts.reduce((a, b) => a + b, 0);
  // The flood goes on from as many fresh networks, straight away.
  const again = await Promise.all(networks.map((n) => floodFrom(s, n + 100, 100)));
  const newcomer = await waitForCode(s, '127.200.0.1', freshPhone());
  console.log(
    `Flood: ${wrong} wrong codes judged from ${networks.length} networks in ${seconds.toFixed(1)} s`,
  );
  console.log(
    `  then ${networks.length} fresh networks: ${again.reduce((a, b) => a + b, 0)} more judged`,
  );
  console.log(
    `  then a new user, untouched network, new phone: code sent ${shown(newcomer.minutes)}` +
      (newcomer.refusal ? ` (refused with "${newcomer.refusal}")` : ''),
  );
  await s.app.close();
}

/**
 * Wrong codes for `phone` from `from` until one is no longer judged (a lock): a code, its five
 * tries, the next code once the per-phone gap passed on the clock.
 */
async function missUntilLocked(s: Server, from: string, phone: string) {
  let misses = 0;
  let last = s.clock.now;
  for (;;) {
    s.clock.now += MINUTE;
    if ((await askCode(s, from, phone)).code !== 200) return { misses, last };
    for (let i = 0; i < 5; i++) {
      if (!judged(await tryCode(s, from, phone, WRONG))) return { misses, last };
      misses++;
      last = s.clock.now;
    }
  }
}

async function phoneLock() {
  const phone = '13912345678';
  const attacker = '127.50.0.1';
  const owner = '127.60.0.1';
  {
    const s = await start();
    let misses = 0;
    while (misses < 10) {
      s.clock.now += MINUTE;
      if ((await askCode(s, attacker, phone)).code !== 200) break;
      for (let i = 0; i < 5; i++) if (judged(await tryCode(s, attacker, phone, WRONG))) misses++;
    }
    // Past the per-phone gap after the attacker's last code.
    s.clock.now += MINUTE;
    const wait = await waitForCode(s, owner, phone);
    const signedIn = (await tryCode(s, owner, phone, CODE)).code === 200;
    console.log(`Phone lock: ${misses} wrong codes for one phone from 127.50.0.0/24, then`);
    console.log(
      `  its owner on 127.60.0.0/24: code sent ${shown(wait.minutes)}` +
        (wait.refusal ? ` (refused with "${wait.refusal}")` : '') +
        `, signed in: ${signedIn ? 'yes' : 'no'}`,
    );
    await s.app.close();
  }
  {
    // The attacking network keeps on: wrong codes until locked, then again once it lifts.
    const s = await start();
    const rounds: string[] = [];
    for (let round = 0; round < 5; round++) {
      const { misses, last } = await missUntilLocked(s, attacker, phone);
      const wait = await waitForCode(s, attacker, phone);
      if (wait.minutes === null) {
        rounds.push(`${misses} wrong, then locked for more than 2 days`);
        break;
      }
      rounds.push(`${misses} wrong, then locked ${(s.clock.now - last) / MINUTE} min`);
    }
    console.log(`  the attacking network, lock after lock: ${rounds.join('; ')}`);
    await s.app.close();
  }
}

async function main() {
  await flood();
  await phoneLock();
  for (const a of agents.values()) a.destroy();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
