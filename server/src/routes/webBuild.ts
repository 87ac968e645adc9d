/**
 * The web build on the server's own origin: compressed copies made once beside each file
 * (brotli and gzip, chosen by the browser's Accept-Encoding), files whose names carry a content
 * hash cached for a year as immutable, everything else (index.html above all) revalidated on
 * every load so a new build is picked up at once.
 */
import { constants as zlib, brotliCompress, gzip } from 'node:zlib';
import { readFile, readdir, rename, rm, stat, writeFile } from 'node:fs/promises';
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

async function mtimeOf(path: string): Promise<number | null> {
  try {
    return (await stat(path)).mtimeMs;
  } catch {
    return null;
  }
}

interface CopyJob {
  file: string;
  br: boolean;
  gz: boolean;
}

/**
 * The copies a build lacks. A copy older than its file is removed here, before anything is
 * served: a page of the last build sent in place of this one would ask for chunks that are gone.
 */
async function copiesToMake(dir: string): Promise<CopyJob[]> {
  const jobs = await Promise.all(
    (await filesUnder(dir)).map(async (file): Promise<CopyJob | null> => {
      const info = await stat(file);
      if (info.size < MIN_BYTES) return null;
      const [br, gz] = await Promise.all(
        [`${file}.br`, `${file}.gz`].map(async (copy) => {
          const made = await mtimeOf(copy);
          if (made !== null && made >= info.mtimeMs) return false;
          if (made !== null) await rm(copy, { force: true });
          return true;
        }),
      );
      return br || gz ? { file, br, gz } : null;
    }),
  );
  return jobs.filter((job) => job !== null);
}

/** Written under another name and renamed, so a request never gets a copy half written. */
async function writeCopy(path: string, body: Buffer): Promise<void> {
  const part = `${path}.${process.pid}.part`;
  await writeFile(part, body);
  await rename(part, path);
}

/**
 * One file at a time: the server answers calls meanwhile, and brotli at its best is slow.
 * `stopped` is asked before each file, so a server closing waits for one file at most.
 */
async function makeCopies(
  jobs: readonly CopyJob[],
  stopped: () => boolean = () => false,
): Promise<number> {
  let written = 0;
  for (const { file, br, gz } of jobs) {
    if (stopped()) break;
    const body = await readFile(file);
    if (br) {
      const compressed = await brotli(body, {
        params: {
          [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
          [zlib.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      });
      await writeCopy(`${file}.br`, compressed);
      written++;
    }
    if (gz) {
      await writeCopy(`${file}.gz`, await gzipAsync(body, { level: 9 }));
      written++;
    }
  }
  return written;
}

/**
 * Writes "<file>.br" and "<file>.gz" beside every compressible file that lacks an up-to-date
 * copy. A second run over the same build only reads the file times. Returns the files written.
 */
export async function precompressWebBuild(dir: string): Promise<number> {
  return makeCopies(await copiesToMake(dir));
}

const copiesOf = new WeakMap<FastifyInstance, Promise<number>>();

/** Settles once the compressed copies the server started making are written (or given up). */
export function webCopiesMade(app: FastifyInstance): Promise<number> {
  return copiesOf.get(app) ?? Promise.resolve(0);
}

/**
 * Serves `webDir` at the root; unknown paths fall through to the app's not-found handler.
 * The compressed copies are made after the server starts: a large build (one with source maps
 * above all) took longer than a plugin may take to start, and the server refused to start at
 * all. Until a file's copy is there, the file itself is sent.
 */
export function serveWebBuild(app: FastifyInstance, webDir: string): void {
  const giveUp = (error: unknown) => {
    // A read-only build directory still serves, only uncompressed.
    app.lumaro.log.warn(`[web] no compressed copies of ${webDir}: ${(error as Error).message}`);
    return 0;
  };
  let closing = false;
  app.register(async (scope) => {
    let jobs: CopyJob[] = [];
    try {
      jobs = await copiesToMake(webDir);
    } catch (error) {
      giveUp(error);
    }
    if (jobs.length > 0) copiesOf.set(app, makeCopies(jobs, () => closing).catch(giveUp));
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
  // The copy in hand is finished before the server is gone; the rest wait for the next start.
  app.addHook('onClose', async () => {
    closing = true;
    await webCopiesMade(app);
  });
}
