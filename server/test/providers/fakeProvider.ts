/**
 * A provider on loopback for the tests: a node:http server that records each request and answers
 * through the test's handler. The checks of a provider's signature are written out here from the
 * provider's documented method, independently of the server's signing code.
 */
import { createHash, createHmac } from 'node:crypto';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  /** Path and query as sent. */
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export type Answer = { status?: number; json?: unknown; text?: string } | 'hang';

export interface FakeProvider {
  /** "http://127.0.0.1:<port>" */
  base: string;
  seen: SeenRequest[];
  close(): Promise<void>;
}

export async function fakeProvider(
  handle: (req: SeenRequest) => Answer | Promise<Answer>,
): Promise<FakeProvider> {
  const seen: SeenRequest[] = [];
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', async () => {
      const r: SeenRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      seen.push(r);
      const answer = await handle(r);
      if (answer === 'hang') return;
      const text = answer.text ?? JSON.stringify(answer.json);
      res.writeHead(answer.status ?? 200, {
        'content-type': answer.text !== undefined ? 'text/plain' : 'application/json',
      });
      res.end(text);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    seen,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A loopback address where nothing listens. */
export async function closedAddress(): Promise<string> {
  const fake = await fakeProvider(() => ({ json: {} }));
  await fake.close();
  return fake.base;
}

const hmac = (key: Buffer | string, data: string) =>
  createHmac('sha256', key).update(data).digest();
const sha256 = (data: string) => createHash('sha256').update(data).digest('hex');

/**
 * Checks a TC3-HMAC-SHA256 request as Tencent Cloud documents it: rebuild the canonical request
 * from the headers the signature names, derive the key from the secret key, the date and the
 * service, and compare. Returns null when the request is genuine, else the reason.
 */
export function checkTc3(
  req: SeenRequest,
  secrets: Record<string, string>,
  service: string,
  nowSeconds: number,
): string | null {
  const auth = String(req.headers.authorization ?? '');
  const m =
    /^TC3-HMAC-SHA256 Credential=([^/]+)\/(\d{4}-\d{2}-\d{2})\/([a-z]+)\/tc3_request, SignedHeaders=([a-z0-9;-]+), Signature=([0-9a-f]{64})$/.exec(
      auth,
    );
  if (!m) return 'malformed Authorization';
  const [, secretId, date, scopeService, signedHeaders, signature] = m;
  const secretKey = secrets[secretId];
  if (!secretKey) return 'unknown SecretId';
  if (scopeService !== service) return 'wrong service in scope';
  const timestamp = Number(req.headers['x-tc-timestamp']);
  if (Math.abs(timestamp - nowSeconds) > 300) return 'timestamp too far off';
  if (new Date(timestamp * 1000).toISOString().slice(0, 10) !== date)
    return 'date is not the UTC date';
  const names = signedHeaders.split(';');
  if (!names.includes('content-type') || !names.includes('host'))
    return 'content-type/host unsigned';
  const canonicalHeaders = names
    .map(
      (n) =>
        `${n}:${String(req.headers[n] ?? '')
          .trim()
          .toLowerCase()}\n`,
    )
    .join('');
  const [path, query = ''] = req.url.split('?');
  const canonical = [
    req.method,
    path,
    query,
    canonicalHeaders,
    signedHeaders,
    sha256(req.body),
  ].join('\n');
  const scope = `${date}/${service}/tc3_request`;
  const toSign = `TC3-HMAC-SHA256\n${timestamp}\n${scope}\n${sha256(canonical)}`;
  const key = hmac(hmac(hmac('TC3' + secretKey, date), service), 'tc3_request');
  const expected = createHmac('sha256', key).update(toSign).digest('hex');
  return expected === signature ? null : 'signature mismatch';
}

/** The error answer Tencent Cloud gives a request whose signature does not check. */
export function tc3Error(code: string, message: string) {
  return { json: { Response: { Error: { Code: code, Message: message }, RequestId: 'req-err' } } };
}
