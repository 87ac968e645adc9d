/**
 * What signing out and signing in again and again leave behind, over real HTTP against a server
 * in this process (in-memory SQLite, the demo data):
 * - live sessions of one agent after 500 sign-ins (each of the 500 ids asked for the account);
 * - whether a session id still answers once the app's 退出登录 has run (its logout call, or
 *   nothing where the server has no such call);
 * - whether the live stream of that session still receives an event (new orders) after it.
 * Figures are printed, never asserted.
 */
import { randomBytes } from 'node:crypto';

import { apiPath, Calls } from '@lumaro/protocol';

import { buildApp } from '../../server/src/app';
import { testConfig } from '../../server/src/config';
import { addOrders } from '../../server/src/domain/intake';

const SIGN_INS = 500;
const PHONE = '13900000001';

async function main() {
  const app = await buildApp({
    config: testConfig({ listTz: 'UTC', smsThrottleMs: 0, smsAddressLimit: 0, smsPrefixLimit: 0 }),
    seed: 'demo',
    log: { info: () => undefined, warn: () => undefined },
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
  const call = async (path: string, query: Record<string, string>, sid?: string) => {
    const res = await fetch(`${base}${apiPath(path)}?${new URLSearchParams(query)}`, {
      method: 'POST',
      headers: sid ? { sid } : {},
    });
    const text = await res.text();
    try {
      return { status: res.status, code: (JSON.parse(text) as { code: number }).code };
    } catch {
      return { status: res.status, code: null };
    }
  };
  const signIn = async (): Promise<string> => {
    const ticket = `dev-${randomBytes(16).toString('hex')}`;
    const sent = await fetch(
      `${base}${apiPath(Calls.verifyCode.path)}?${new URLSearchParams({ phone: PHONE, ticket, randomString: 'r' })}`,
    );
    const asked = (await sent.json()) as { code: number; msg: string };
    if (asked.code !== 200) throw new Error(`verifyCode: ${asked.msg}`);
    const res = await fetch(
      `${base}${apiPath(Calls.login.path)}?${new URLSearchParams({ phone: PHONE, code: '1234' })}`,
      { method: 'POST' },
    );
    const login = (await res.json()) as { code: number; msg: string; data: { sessionId: string } };
    if (login.code !== 200) throw new Error(`loginM: ${login.msg}`);
    return login.data.sessionId;
  };
  const answers = async (sid: string) =>
    (await call(Calls.myAccount.path, { sessionId: sid }, sid)).code === 200;
  // Where the protocol declares no logout, the app's 退出登录 sent nothing: neither does this.
  const logoutPath = (Calls as Record<string, { path: string }>).logout?.path ?? null;
  const logout = async (sid: string) =>
    logoutPath ? `HTTP ${(await call(logoutPath, {}, sid)).status}` : 'no call (none declared)';

  try {
    const ids: string[] = [];
    for (let i = 0; i < SIGN_INS; i++) ids.push(await signIn());
    let live = 0;
    for (const sid of ids) if (await answers(sid)) live++;
    console.log(`live sessions after ${SIGN_INS} sign-ins: ${live}`);

    const sid = await signIn();
    const sent = await logout(sid);
    console.log(`logged-out session id still answers: ${(await answers(sid)) ? 'yes' : 'no'}`);
    console.log(`  (logout: ${sent})`);

    const streamSid = await signIn();
    const abort = new AbortController();
    const res = await fetch(`${base}${apiPath(Calls.live.path)}`, {
      headers: { sid: streamSid },
      signal: abort.signal,
    });
    const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader();
    let text = '';
    let ended = false;
    const reading = (async () => {
      try {
        for (;;) {
          const { value, done } = await reader.read();
          if (done) break;
          text += value;
        }
        ended = true;
      } catch {
        // aborted below
      }
    })();
    while (!text.includes('event: ready')) await new Promise((r) => setTimeout(r, 10));
    await logout(streamSid);
    await addOrders(app.lumaro, 1);
    await new Promise((r) => setTimeout(r, 1000));
    console.log(
      `live stream receives an event after logout: ${text.includes('event: orders') ? 'yes' : 'no'}` +
        ` (stream ${ended ? 'ended' : 'still open'} after 1 s)`,
    );
    abort.abort();
    await reading;
  } finally {
    await app.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
