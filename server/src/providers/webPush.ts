/**
 * One browser push: web-push builds the request (the aes128gcm-encrypted payload and the VAPID
 * signature for the endpoint's origin) and Node's HTTP client sends it, with a time-out and
 * without following redirects. The caller names the address to connect to: it has checked that
 * address, and the connection must not look the name up again (a second answer could point
 * inward). fetch cannot be told where to connect, so this goes through node:https with a lookup
 * that hands back the checked address; TLS still verifies the certificate against the name.
 */
import { lookup as dnsLookup } from 'node:dns/promises';
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { BlockList, isIP, type LookupFunction } from 'node:net';

import webpush from 'web-push';

import { failure, type Outcome } from './http';

export interface VapidDetails {
  subject: string;
  publicKey: string;
  privateKey: string;
}

export interface BrowserSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

export type WebPushOutcome = Outcome<{ status: number }>;

export interface ResolvedAddress {
  address: string;
  family: number;
}

/** Every address a name stands for; rejects when there is none. */
export type Resolve = (host: string) => Promise<ResolvedAddress[]>;

export const systemResolve: Resolve = (host) => dnsLookup(host, { all: true, verbatim: true });

/**
 * Addresses no push service has: the IANA special-purpose ranges that are not globally
 * reachable. IPv6 is public only inside 2000::/3, less the ranges there that are not; that
 * leaves out IPv4-mapped and NAT64 addresses in every spelling, with the IPv4 address they hide.
 */
const notPublic4 = new BlockList();
for (const [net, bits] of [
  ['0.0.0.0', 8], // "this network", unspecified
  ['10.0.0.0', 8], // private
  ['100.64.0.0', 10], // shared address space (carrier-grade NAT)
  ['127.0.0.0', 8], // loopback
  ['169.254.0.0', 16], // link-local
  ['172.16.0.0', 12], // private
  ['192.0.0.0', 24], // IETF protocol assignments
  ['192.0.2.0', 24], // documentation
  ['192.88.99.0', 24], // former 6to4 relays
  ['192.168.0.0', 16], // private
  ['198.18.0.0', 15], // benchmarking
  ['198.51.100.0', 24], // documentation
  ['203.0.113.0', 24], // documentation
  ['224.0.0.0', 4], // multicast
  ['240.0.0.0', 4], // reserved, broadcast
] as const) {
  notPublic4.addSubnet(net, bits, 'ipv4');
}
// Apart: a list with IPv6 rules matches IPv4 addresses by their mapped form as well.
const notPublic6 = new BlockList();
for (const [net, bits] of [
  ['::', 3], // unspecified, loopback, IPv4-mapped and -compatible, NAT64, discard
  ['4000::', 2],
  ['8000::', 1], // unique local, link-local, site-local, multicast and the unassigned rest
  ['2001::', 23], // IETF protocol assignments (Teredo, benchmarking, ORCHID)
  ['2001:db8::', 32], // documentation
  ['2002::', 16], // 6to4: an IPv4 address of any kind inside
  ['3fff::', 20], // documentation
] as const) {
  notPublic6.addSubnet(net, bits, 'ipv6');
}

/** Whether an address is one on the open internet (false for anything that is not an address). */
export function isPublicAddress(address: string): boolean {
  const family = isIP(address);
  if (family === 4) return !notPublic4.check(address, 'ipv4');
  return family === 6 && !notPublic6.check(address, 'ipv6');
}

export function makeVapidKeys(): { publicKey: string; privateKey: string } {
  return webpush.generateVAPIDKeys();
}

/** A lookup that answers every name with the one address given. */
function pinnedLookup(to: ResolvedAddress): LookupFunction {
  return (_host, options, callback) => {
    if (options.all) callback(null, [to]);
    else callback(null, to.address, to.family);
  };
}

function post(
  endpoint: string,
  headers: Record<string, string>,
  body: Buffer | undefined,
  connectTo: ResolvedAddress | null,
  timeoutMs: number,
): Promise<number> {
  const url = new URL(endpoint);
  const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
  return new Promise<number>((resolve, reject) => {
    const req = send(
      url,
      {
        method: 'POST',
        headers: { ...headers, 'Content-Length': String(body?.length ?? 0) },
        ...(connectTo ? { lookup: pinnedLookup(connectTo) } : {}),
        signal: AbortSignal.timeout(timeoutMs),
      },
      (res: IncomingMessage) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

export async function sendWebPush(
  subscription: BrowserSubscription,
  payload: string,
  vapid: VapidDetails,
  options: { ttlSeconds: number; timeoutMs: number; connectTo: ResolvedAddress | null },
): Promise<WebPushOutcome> {
  let request: ReturnType<typeof webpush.generateRequestDetails>;
  try {
    request = webpush.generateRequestDetails(subscription, payload, {
      vapidDetails: vapid,
      TTL: options.ttlSeconds,
      contentEncoding: 'aes128gcm',
      urgency: 'high',
    });
  } catch (error) {
    return failure('web-push', 'bad-answer', (error as Error).message);
  }
  const headers = Object.fromEntries(
    Object.entries(request.headers)
      .filter(([k]) => k.toLowerCase() !== 'content-length')
      .map(([k, v]) => [k, String(v)]),
  );
  let status: number;
  try {
    status = await post(
      request.endpoint,
      headers,
      request.body ?? undefined,
      options.connectTo,
      options.timeoutMs,
    );
  } catch (error) {
    const e = error as Error & { code?: string; cause?: Error };
    const timedOut = e.name === 'AbortError' && e.cause?.name === 'TimeoutError';
    return failure('web-push', timedOut ? 'timeout' : 'network', e.code ?? e.message);
  }
  if (status >= 200 && status < 300) return { ok: true, status };
  // 404 and 410: the subscription is gone ("rejected", the caller forgets it); anything else
  // (a busy or failing push service) leaves it for the next order. A redirect is not followed.
  const gone = status === 404 || status === 410;
  return failure('web-push', gone ? 'rejected' : 'http', `HTTP ${status}`);
}
