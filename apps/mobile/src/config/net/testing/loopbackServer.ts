/**
 * A small HTTP server on 127.0.0.1 (port 0) for the client and repository tests: each route
 * answers as the test says, and every request is recorded as it arrived (raw URL, headers,
 * body bytes), so tests check exactly what left the client.
 */
import { currentSession } from '@/config/net/currentSession';
import { createCipheriv, createHash } from 'node:crypto';
import { createServer, IncomingMessage, Server, ServerResponse } from 'node:http';
import { AddressInfo } from 'node:net';

import { Http, HttpOptions } from '@/config/net/Http';
import { DeviceInfoProvider } from '@/config/net/HeaderInterceptor';

export interface Recorded {
  method: string;
  /** Path and query exactly as sent. */
  url: string;
  path: string;
  /** The raw query string after "?", "" when none. */
  search: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

export type Handler = (req: Recorded, res: ServerResponse) => void;

export interface LoopbackServer {
  baseUrl: string;
  port: number;
  requests: Recorded[];
  /** Route by "METHOD /path" (path without query); unknown routes answer 404. */
  route(key: string, handler: Handler): void;
  last(): Recorded;
  close(): Promise<void>;
}

export async function startLoopbackServer(): Promise<LoopbackServer> {
  const routes = new Map<string, Handler>();
  const requests: Recorded[] = [];
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const url = req.url ?? '/';
      const q = url.indexOf('?');
      const rec: Recorded = {
        method: req.method ?? '',
        url,
        path: q >= 0 ? url.slice(0, q) : url,
        search: q >= 0 ? url.slice(q + 1) : '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      requests.push(rec);
      const handler = routes.get(`${rec.method} ${rec.path}`);
      if (handler) handler(rec, res);
      else res.writeHead(404).end('not found');
    });
  });
  // Node closes idle keep-alive sockets after 5 s; a client that picks such a socket up at that
  // moment fails with "other side closed". Tests pause longer than that on a busy machine.
  server.keepAliveTimeout = 120_000;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    baseUrl: `http://127.0.0.1:${port}/jud`,
    port,
    requests,
    route: (key, handler) => routes.set(key, handler),
    last: () => requests[requests.length - 1],
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export function sendJson(res: ServerResponse, body: unknown, status = 200): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(body));
}

export function envelope(data: unknown, code = 200, msg: string | null = 'ok') {
  return { code, msg, data };
}

/** The day's list key by Node's own crypto, independent of the app's cipher code. */
export function nodeListKey(day: Date, salt: string): Buffer {
  const mmdd = String(day.getMonth() + 1).padStart(2, '0') + String(day.getDate()).padStart(2, '0');
  return Buffer.from(
    createHash('md5')
      .update(mmdd + salt, 'utf8')
      .digest('hex'),
    'utf8',
  );
}

/** AES-256-ECB with PKCS7 by OpenSSL, Base64 out: the server's list body. */
export function nodeEncrypt(plain: string | Buffer, key: Buffer): string {
  const cipher = createCipheriv('aes-256-ecb', key, null);
  return Buffer.concat([cipher.update(plain), cipher.final()]).toString('base64');
}

export const androidDevice: DeviceInfoProvider = {
  os: 'android',
  getAppVersion: async () => '2.3.1',
  getDeviceInfo: async () => ({
    os: 'android',
    androidId: 'a1b2c3',
    brand: 'Xiaomi',
    product: 'venus',
  }),
};

export const webDevice: DeviceInfoProvider = {
  os: 'web',
  getAppVersion: async () => '2.3.1',
  getDeviceInfo: async () => null,
};

/**
 * A client on Node's fetch pointed at the loopback server; quiet unless `log` is given. Like the
 * app's, it sends the session of the agent the user model holds.
 */
export function loopbackHttp(server: LoopbackServer, options: Partial<HttpOptions> = {}): Http {
  return new Http({
    fetch: globalThis.fetch as unknown as HttpOptions['fetch'],
    baseUrl: server.baseUrl,
    readStoredUser: currentSession.user,
    device: androidDevice,
    log: null,
    ...options,
  });
}
