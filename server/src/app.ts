/**
 * Builds the server: the API under "/jud", stored pictures under "/uimg/", the pages the app
 * opens, and (when given a directory) the web build with an index.html fallback.
 */
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import Fastify, { type FastifyInstance, type RouteOptions } from 'fastify';

import type { Context } from './domain/context';
import { startSweeps } from './domain/sweep';
import { startReconciliation } from './domain/wallet';
import { securityHeaders } from './routes/headers';
import { accountRoutes } from './routes/account';
import { accountExtraRoutes } from './routes/agentAccount';
import { devOperatorRoutes } from './routes/devOperator';
import { contentRoutes } from './routes/content';
import { cors } from './routes/cors';
import { liveRoutes } from './routes/live';
import { agentToolRoutes } from './routes/agentTools';
import { orderRoutes } from './routes/orders';
import { pageRoutes } from './routes/pages';
import { publishingRoutes } from './routes/publishing';
import { takeTurns } from './routes/requestTurns';
import { SqliteSql } from './db/engine/sqlite';
import { uploadRoutes } from './routes/uploads';
import { serveWebBuild } from './routes/webBuild';
import { consoleRoutes } from './console';
import { createContext, type ContextOptions } from './wiring';

export interface BuildAppOptions extends ContextOptions {
  /** Serve this web build directory on the same origin. */
  webDir?: string | null;
  logger?: boolean;
  /** Runs the periodic sweep of expired rows and unreferenced pictures while the server is up. */
  sweeps?: boolean;
  /** Sees every route as it is registered (a test lists the console's routes with it). */
  onRoute?: (route: RouteOptions) => void;
}

declare module 'fastify' {
  interface FastifyInstance {
    lumaro: Context;
  }
}

export async function buildApp(options: BuildAppOptions = {}): Promise<FastifyInstance> {
  const ctx = await createContext(options);
  const { store, config, log } = ctx;
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: config.uploadMaxBytes,
    // Upload tokens travel in the path and are longer than the default limit of 100.
    routerOptions: { maxParamLength: 1000 },
  });
  app.decorate('lumaro', ctx);
  // PostgreSQL requests wait on the pool and let the loop turn by themselves.
  if (store.sql instanceof SqliteSql) {
    const turns = takeTurns(app);
    store.sql.holdCommitsWhile(() => turns.queued > 0);
  }
  if (options.onRoute) app.addHook('onRoute', options.onRoute);
  const stopSweeps = options.sweeps ? startSweeps(ctx) : () => {};
  const stopReconciling = options.sweeps ? startReconciliation(ctx) : () => {};
  app.addHook('onClose', async () => {
    stopSweeps();
    stopReconciling();
    await store.close();
  });
  securityHeaders(app, config);

  // Calls carry everything in the query string; a client that still labels an empty POST as
  // JSON (or sends any body) must not be refused for it, so bodies are read and ignored.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, _body, done) => done(null, null));
  cors(app, config.corsOrigins);
  accountRoutes(app, ctx);
  orderRoutes(app, ctx);
  accountExtraRoutes(app, ctx);
  devOperatorRoutes(app, ctx);
  contentRoutes(app, ctx);
  uploadRoutes(app, ctx);
  publishingRoutes(app, ctx);
  pageRoutes(app, ctx);
  consoleRoutes(app, ctx);
  liveRoutes(app, ctx);
  agentToolRoutes(app, ctx);

  const webDir = options.webDir ? resolve(options.webDir) : null;
  if (webDir && existsSync(webDir)) serveWebBuild(app, webDir);
  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0];
    const isApi =
      path.startsWith('/jud') || path.startsWith('/uimg/') || path.startsWith('/admin/');
    if (req.method === 'GET' && !isApi && webDir && existsSync(resolve(webDir, 'index.html'))) {
      return reply
        .type('text/html; charset=utf-8')
        .send(readFileSync(resolve(webDir, 'index.html')));
    }
    return reply.code(404).send({ code: 404, msg: '接口不存在', data: null });
  });
  app.setErrorHandler((error, req, reply) => {
    const e = error as { statusCode?: number; message?: string };
    const status = e.statusCode ?? 500;
    // The route's pattern, not the path: paths carry upload tokens and picture addresses.
    if (status >= 500)
      log.warn(`[error] ${req.method} ${req.routeOptions.url ?? '?'}: ${e.message}`);
    const msg = status >= 500 ? '服务器内部错误' : (e.message ?? '请求错误');
    return reply.code(status).send({ code: status, msg, data: null });
  });
  return app;
}
