/**
 * Calls to a test server from a chosen loopback source address (any 127.A.B.C): the server sees
 * it as the socket's remote address, the only client address it believes.
 */
import { Agent, request } from 'node:http';

import type { Harness, Reply } from '../harness';

const agents = new Map<string, Agent>();

/** Ends the kept-alive connections of every address used so far (call from afterEach). */
export function closeAgents(): void {
  for (const agent of agents.values()) agent.destroy();
  agents.clear();
}

export function callFrom(
  h: Harness,
  from: string,
  method: 'GET' | 'POST',
  path: string,
  query: Record<string, string>,
): Promise<Reply> {
  let agent = agents.get(from);
  if (!agent) {
    agent = new Agent({ keepAlive: true, localAddress: from });
    agents.set(from, agent);
  }
  const url = new URL(`${h.base}${path}?${new URLSearchParams(query).toString()}`);
  return new Promise((resolve, reject) => {
    const req = request(url, { method, agent }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => {
        if (res.statusCode !== 200) reject(new Error(`HTTP ${res.statusCode}: ${body}`));
        else resolve(JSON.parse(body) as Reply);
      });
    });
    req.on('error', reject);
    req.end();
  });
}

/** A code request with a fresh captcha ticket and a sign-in attempt, both from `from`. */
export const askCodeFrom = (h: Harness, from: string, phone: string) =>
  callFrom(h, from, 'GET', '/jud/verifyCode', { phone, ticket: h.ticket(), randomString: 'rs' });
export const signInFrom = (h: Harness, from: string, phone: string, code: string) =>
  callFrom(h, from, 'POST', '/jud/loginM', { phone, code });
