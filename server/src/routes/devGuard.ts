/**
 * Who may reach a development endpoint (the payment notification stand-in, the operator
 * commands): a socket on this machine, addressed by a loopback name (a rebound DNS name arrives
 * with a foreign Host), not relayed by a proxy (behind a reverse proxy on this machine a
 * stranger arrives on a loopback socket with a loopback Host; the proxy's headers give it away),
 * and no page of another origin (a cross-site form or fetch carries its Origin or
 * Sec-Fetch-Site). A caller outside a browser sends neither and is let through.
 */
import type { FastifyRequest } from 'fastify';

const LOOPBACK_SOCKETS = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
const LOOPBACK_HOST = /^(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/i;
const PROXY_HEADERS = ['forwarded', 'x-forwarded-for', 'x-forwarded-host', 'x-real-ip', 'via'];

/** The header the operator endpoint needs: an HTML form cannot send it, and another origin
 * cannot send it without a preflight that the same-origin rule then refuses. */
export const OPERATOR_HEADER = 'x-lumaro-operator';

/** Why the request may not use a development endpoint, or null when it may. */
export function devRefusal(req: FastifyRequest): string | null {
  if (!LOOPBACK_SOCKETS.has(req.socket.remoteAddress ?? '')) return 'not a loopback socket';
  const host = req.headers.host ?? '';
  if (!LOOPBACK_HOST.test(host)) return 'not a loopback Host';
  const relayed = PROXY_HEADERS.find((name) => req.headers[name] !== undefined);
  if (relayed) return `relayed by a proxy (${relayed})`;
  const origin = req.headers.origin;
  if (origin !== undefined && origin !== `${req.protocol}://${host.toLowerCase()}`) {
    return 'foreign Origin';
  }
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin') return 'not same-origin';
  return null;
}
