import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';

import type { FastifyInstance } from 'fastify';

import { buildApp } from '../src/app';
import { testConfig } from '../src/config';
import { IMMUTABLE, REVALIDATE, precompressWebBuild, webCopiesMade } from '../src/routes/webBuild';

const HASH = 'ed3ea86d62cf77484fcace6eac80739b';
const BUNDLE = `_expo/static/js/web/index-${HASH}.js`;
const ICON = `assets/assets/images/avator.${HASH}.png`;
const script = 'console.log("一段足够长的脚本");\n'.repeat(400);
const html = `<!DOCTYPE html><html><body><div id="root"></div>${' '.repeat(1200)}<script src="/${BUNDLE}"></script></body></html>`;
const png = Buffer.alloc(3000, 7);

function makeBuild(): string {
  const dir = mkdtempSync(join(tmpdir(), 'lumaro-web-'));
  mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
  mkdirSync(join(dir, 'assets/assets/images'), { recursive: true });
  writeFileSync(join(dir, BUNDLE), script);
  writeFileSync(join(dir, ICON), png);
  writeFileSync(join(dir, 'index.html'), html);
  writeFileSync(join(dir, 'metadata.json'), '{}');
  return dir;
}

interface Got {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

function get(base: string, path: string, acceptEncoding?: string): Promise<Got> {
  return new Promise((resolve, reject) => {
    const headers = acceptEncoding ? { 'accept-encoding': acceptEncoding } : {};
    request(`${base}${path}`, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    })
      .on('error', reject)
      .end();
  });
}

function decoded(got: Got): string {
  const encoding = got.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(got.body).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(got.body).toString('utf8');
  return got.body.toString('utf8');
}

describe('the web build on the server', () => {
  let dir: string;
  let app: FastifyInstance;
  let base: string;

  beforeAll(async () => {
    dir = makeBuild();
    app = await buildApp({ config: testConfig(), webDir: dir });
    await app.listen({ port: 0, host: '127.0.0.1' });
    base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
    await webCopiesMade(app);
  });
  afterAll(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('sends the bundle for Accept-Encoding %s as %s, cached for good', async (accept, sent) => {
    const got = await get(base, `/${BUNDLE}`, accept);
    expect(got.status).toBe(200);
    expect(got.headers['content-encoding']).toBe(sent);
    expect(got.headers['content-type']).toMatch(/javascript/);
    expect(got.headers['cache-control']).toBe(IMMUTABLE);
    expect(String(got.headers.vary)).toMatch(/accept-encoding/i);
    expect(decoded(got)).toBe(script);
    if (sent) expect(got.body.length).toBeLessThan(Buffer.byteLength(script) / 10);
  });

  it.each([
    ['/', REVALIDATE],
    ['/index.html', REVALIDATE],
    ['/metadata.json', REVALIDATE],
    [`/${ICON}`, IMMUTABLE],
  ])('%s is cached as %s', async (path, cacheControl) => {
    const got = await get(base, path, 'br');
    expect(got.status).toBe(200);
    expect(got.headers['cache-control']).toBe(cacheControl);
  });

  it('sends the page compressed and the already-compressed picture as it is', async () => {
    const page = await get(base, '/', 'br');
    expect(page.headers['content-encoding']).toBe('br');
    expect(decoded(page)).toBe(html);
    const icon = await get(base, `/${ICON}`, 'br, gzip');
    expect(icon.headers['content-encoding']).toBeUndefined();
    expect(icon.body.equals(png)).toBe(true);
  });

  it('still answers an app address with the page and an unknown call with the API refusal', async () => {
    const deep = await get(base, '/qdDetailPage?orderNo=1', 'gzip');
    expect(deep.status).toBe(200);
    expect(decoded(deep)).toBe(html);
    const api = await get(base, '/jud/nothing-here');
    expect(api.status).toBe(404);
    expect(JSON.parse(api.body.toString('utf8')).msg).toBe('接口不存在');
  });
});

describe('making the compressed copies', () => {
  it('does not hold up the start, and never sends a copy left from the last build', async () => {
    const dir = makeBuild();
    // Text that compresses slowly, so the copies are still being made when the first calls come.
    const big = Array.from({ length: 40_000 }, (_, i) => `v${(i * 2654435761) % 1e9};`).join('\n');
    const bigFile = join(dir, '_expo/static/js/web/big-0123456789abcdef0123.js');
    writeFileSync(bigFile, big);
    // The last build's page, compressed, older than the page now there.
    const old = new Date(Date.now() - 60_000);
    writeFileSync(join(dir, 'index.html.br'), brotliCompressSync(Buffer.from('<p>old</p>')));
    utimesSync(join(dir, 'index.html.br'), old, old);
    const started = await buildApp({ config: testConfig(), webDir: dir });
    try {
      await started.listen({ port: 0, host: '127.0.0.1' });
      const at = `http://127.0.0.1:${(started.server.address() as { port: number }).port}`;
      expect(existsSync(`${bigFile}.gz`)).toBe(false);
      for (const path of ['/', `/${BUNDLE}`]) {
        const got = await get(at, path, 'br, gzip');
        expect(got.status).toBe(200);
        expect(decoded(got)).toBe(path === '/' ? html : script);
      }
      expect(await webCopiesMade(started)).toBe(6);
      const page = await get(at, '/', 'br');
      expect(page.headers['content-encoding']).toBe('br');
      expect(decoded(page)).toBe(html);
    } finally {
      await started.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('writes each copy once and again only when its file changes', async () => {
    const dir = makeBuild();
    try {
      // bundle and page, brotli and gzip each; the picture and the tiny JSON are skipped
      expect(await precompressWebBuild(dir)).toBe(4);
      expect(await precompressWebBuild(dir)).toBe(0);
      const bundle = join(dir, BUNDLE);
      const later = new Date(statSync(`${bundle}.br`).mtimeMs + 5000);
      writeFileSync(bundle, `${script}// rebuilt\n`);
      utimesSync(bundle, later, later);
      expect(await precompressWebBuild(dir)).toBe(2);
      const br = brotliDecompressSync(readFileSync(`${bundle}.br`)).toString('utf8');
      expect(br.endsWith('// rebuilt\n')).toBe(true);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
