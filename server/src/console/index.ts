/**
 * The operator console under "/admin": server-rendered pages over the same domain functions the
 * command-line operator commands use, and the lead intake for lead sources under "/intake".
 *
 * Every "/admin" request but the sign-in page and the style sheet needs an operator session (a
 * cookie agents' sessions have no part in), and every state change a CSRF token bound to it.
 */
import { createHmac } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import fastifyCookie from '@fastify/cookie';
import fastifyCsrf from '@fastify/csrf-protection';
import fastifyFormbody from '@fastify/formbody';
import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { Context } from '../domain/context';
import { SESSION_COOKIE, type ConsoleDeps } from './deps';
import { forgetStaleSessions, operatorForSession, type OperatorSession } from '../domain/operators';
import { agentPages } from './agents';
import { auditPages } from './auditPages';
import { authPages } from './auth';
import { certificationPages } from './certifications';
import { dashboardPage } from './dashboard';
import { goodsPages } from './goods';
import { intakeRoutes } from './intake';
import { html } from './html';
import { page } from './layout';
import { leadPages } from './leads';
import { offerPages } from './offers';
import { picturePages } from './pictures';
import { refundPages } from './refunds';
import { loadConsoleSettings, type ConsoleSettings } from './settings';

declare module 'fastify' {
  interface FastifyRequest {
    operatorSession: OperatorSession | null;
  }
}

const PUBLIC_PATHS = new Set(['/admin/login', '/admin/assets/console.css']);
const SAFE_METHODS = new Set(['GET', 'HEAD']);
const STYLE = readFileSync(resolve(__dirname, 'assets/console.css'), 'utf8');

export function consoleRoutes(
  app: FastifyInstance,
  ctx: Context,
  settings = loadConsoleSettings(),
) {
  intakeRoutes(app, ctx, settings);
  app.register(async (scope) => {
    const secret = createHmac('sha256', ctx.config.signingSecret)
      .update('console-cookies')
      .digest();
    scope.removeAllContentTypeParsers();
    await scope.register(fastifyCookie, { secret: secret.toString('hex') });
    await scope.register(fastifyFormbody, { bodyLimit: 64 * 1024 });
    // Fields (the CSRF token among them) land on the body, so the token check reads them as usual.
    await scope.register(fastifyMultipart, {
      attachFieldsToBody: 'keyValues',
      limits: { fileSize: 2 * 1024 * 1024, files: 1, fields: 10 },
    });
    await scope.register(fastifyCsrf, {
      cookieKey: 'lumaro_op_csrf',
      cookieOpts: {
        signed: true,
        httpOnly: true,
        sameSite: 'strict',
        path: '/admin',
        secure: 'auto',
      },
      csrfOpts: { hmacKey: createHmac('sha256', secret).update('csrf').digest() },
      // Tokens are bound to the session: one taken from another session (or from before sign-in)
      // does not work in this one.
      getUserInfo: (req) => req.operatorSession?.key ?? 'signed-out',
    });
    scope.decorateRequest('operatorSession', null);
    const deps = consoleDeps(ctx, settings);

    scope.addHook('onRequest', async (req, reply) => {
      const path = req.url.split('?')[0];
      req.operatorSession = await operatorForSession(ctx, settings, req.cookies[SESSION_COOKIE]);
      if (PUBLIC_PATHS.has(path)) return;
      const session = req.operatorSession;
      if (!session) {
        if (SAFE_METHODS.has(req.method)) {
          return reply.redirect(`/admin/login?next=${encodeURIComponent(path)}`, 303);
        }
        return reply
          .code(401)
          .type('text/html; charset=utf-8')
          .send(
            page(
              { title: '请先登录', operator: null, csrf: '' },
              backLink('/admin/login', '去登录'),
            ),
          );
      }
      // A one-time password opens nothing but the page that replaces it.
      if (
        session.operator.must_set_password === 1 &&
        path !== '/admin/password' &&
        path !== '/admin/logout'
      ) {
        return reply.redirect('/admin/password', 303);
      }
    });
    // Body-borne tokens can only be checked once the body is read.
    scope.addHook('preHandler', (req, reply, done) => {
      if (SAFE_METHODS.has(req.method)) return done();
      scope.csrfProtection(req, reply, done);
    });
    scope.addHook('onSend', async (_req, reply, payload) => {
      if (!reply.hasHeader('Cache-Control')) reply.header('Cache-Control', 'no-store');
      reply.header('X-Frame-Options', 'DENY');
      return payload;
    });
    scope.setErrorHandler((error, req, reply) => {
      const e = error as { statusCode?: number; code?: string; message?: string };
      const status = e.statusCode ?? 500;
      if (status >= 500)
        ctx.log.warn(`[console] ${req.method} ${req.url.split('?')[0]}: ${e.message}`);
      const msg =
        e.code === 'FST_CSRF_INVALID_TOKEN' || e.code === 'FST_CSRF_MISSING_SECRET'
          ? '页面已过期，请刷新页面后重试'
          : status === 413 || e.code === 'FST_REQ_FILE_TOO_LARGE'
            ? '文件过大'
            : status >= 500
              ? '服务器内部错误，请稍后重试'
              : '请求无效';
      return reply
        .code(status)
        .type('text/html; charset=utf-8')
        .send(
          page(
            {
              title: '操作未完成',
              operator: req.operatorSession?.operator.name ?? null,
              csrf: deps.csrf(reply),
              error: msg,
            },
            backLink('/admin', '返回概览'),
          ),
        );
    });

    scope.get('/admin/assets/console.css', async (_req, reply) =>
      reply
        .type('text/css; charset=utf-8')
        .header('Cache-Control', 'public, max-age=3600')
        .send(STYLE),
    );

    authPages(scope, deps);
    dashboardPage(scope, deps);
    certificationPages(scope, deps);
    refundPages(scope, deps);
    agentPages(scope, deps);
    leadPages(scope, deps);
    goodsPages(scope, deps);
    offerPages(scope, deps);
    auditPages(scope, deps);
    picturePages(scope, deps);
    // A mistyped or outdated console address: a console page with the way back, where the
    // app's catch-all would answer a browser with the API's JSON.
    scope.get('/admin/*', async (_req, reply) =>
      deps.send(reply.code(404), { title: '页面不存在' }, () => backLink('/admin', '返回概览')),
    );

    const timer = setInterval(() => {
      forgetStaleSessions(ctx, settings).catch((e: unknown) =>
        ctx.log.warn(`[console] ${String(e)}`),
      );
    }, 10 * 60_000);
    timer.unref();
    scope.addHook('onClose', async () => clearInterval(timer));
  });
}

function consoleDeps(ctx: Context, settings: ConsoleSettings): ConsoleDeps {
  const csrf = (reply: FastifyReply) =>
    reply.generateCsrf({ userInfo: reply.request.operatorSession?.key ?? 'signed-out' });
  return {
    ctx,
    settings,
    csrf,
    send(reply, head, body) {
      const token = csrf(reply);
      const operator = reply.request.operatorSession?.operator.name ?? null;
      return reply
        .type('text/html; charset=utf-8')
        .send(page({ ...head, operator, csrf: token }, body(token)));
    },
    operatorName: (req) => req.operatorSession!.operator.name,
  };
}

const backLink = (href: string, label: string) =>
  html`<p><a class="button" href="${href}">${label}</a></p>`;
