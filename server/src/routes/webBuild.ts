/**
 * The web build on the server's own origin: compressed copies made once beside each file
 * (brotli and gzip, chosen by the browser's Accept-Encoding), files whose names carry a content
 * hash cached for a year as immutable, everything else (index.html above all) revalidated on
 * every load so a new build is picked up at once.
 */
import { constants as zlib, brotliCompress, gzip } from 'node:zlib';
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Text formats worth compressing; images and fonts are compressed already or barely shrink. */
const COMPRESSIBLE = /\.(js|mjs|css|html|json|map|svg|txt|ttf|otf|ico|wasm)$/i;
/** Below this a compressed copy saves less than its own headers. */
const MIN_BYTES = 1024;
/** Metro and the asset exporter name files "<name>-<md5>.js" or "<name>.<md5>.png". */
const HASHED_NAME = /[.-][0-9a-f]{20,}(@\d+x)?\.[a-z0-9]+$/i;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

export function cacheControlFor(path: string): string {
  const original = path.replace(/\.(br|gz)$/, '');
  return HASHED_NAME.test(original) ? IMMUTABLE : REVALIDATE;
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name))
    .filter((p) => COMPRESSIBLE.test(p));
}

async function isFresh(copy: string, sourceMtime: number): Promise<boolean> {
  try {
    return (await stat(copy)).mtimeMs >= sourceMtime;
  } catch {
    return false;
  }
}

/**
 * Writes "<file>.br" and "<file>.gz" beside every compressible file that lacks an up-to-date
 * copy. A second run over the same build only reads the file times. Returns the files written.
 */
export async function precompressWebBuild(dir: string): Promise<number> {
  let written = 0;
  await Promise.all(
    (await filesUnder(dir)).map(async (file) => {
      const info = await stat(file);
      if (info.size < MIN_BYTES) return;
      const [brFresh, gzFresh] = await Promise.all([
        isFresh(`${file}.br`, info.mtimeMs),
        isFresh(`${file}.gz`, info.mtimeMs),
      ]);
      if (brFresh && gzFresh) return;
      const body = await readFile(file);
      if (!brFresh) {
        const br = await brotli(body, {
          params: {
            [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
            [zlib.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        });
        await writeFile(`${file}.br`, br);
        written++;
      }
      if (!gzFresh) {
        await writeFile(`${file}.gz`, await gzipAsync(body, { level: 9 }));
        written++;
      }
    }),
  );
  return written;
}

/** Serves `webDir` at the root; unknown paths fall through to the app's not-found handler. */
export function serveWebBuild(app: FastifyInstance, webDir: string): void {
  app.register(async (scope) => {
    try {
      await precompressWebBuild(webDir);
    } catch (error) {
      // A read-only build directory still serves, only uncompressed.
      app.lumaro.log.warn(`[web] no compressed copies of ${webDir}: ${(error as Error).message}`);
    }
    await scope.register(fastifyStatic, {
      root: webDir,
      wildcard: false,
      index: ['index.html'],
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => {
        reply.header('cache-control', cacheControlFor(path));
      },
    });
  });
}
