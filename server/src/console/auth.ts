/** Sign-in, sign-out, the first password, and switching TOTP on or off. */
import type { FastifyInstance, FastifyReply } from 'fastify';

import { audited } from '../domain/audit';
import {
  closeOperatorSession,
  consoleStore,
  MIN_PASSWORD_LENGTH,
  newTotpSecret,
  openOperatorSession,
  setOwnPassword,
  signIn,
  SignInError,
  totpMatches,
} from '../domain/operators';
import { html } from './html';
import { csrfField } from './layout';
import { SESSION_COOKIE, type Body, type ConsoleDeps } from './deps';

/** Only a path inside the console, so the sign-in page cannot be made to send anyone elsewhere. */
function safeNext(next: string | undefined): string {
  return next && /^\/admin(\/[A-Za-z0-9/_.-]*)?$/.test(next) && next !== '/admin/login'
    ? next
    : '/admin';
}

const cookieOptions = {
  path: '/admin',
  httpOnly: true,
  sameSite: 'strict' as const,
  // Secure whenever the request came over https (directly or, with trustProxy, through a proxy).
  secure: 'auto' as const,
};

export function authPages(app: FastifyInstance, deps: ConsoleDeps) {
  const { ctx, settings } = deps;

  const loginPage = (reply: FastifyReply, next: string, name = '', error: string | null = null) =>
    deps.send(
      reply,
      { title: '运营后台登录', error },
      (csrf) =>
        html`<form method="post" action="/admin/login" class="narrow">
            ${csrfField(csrf)}
            <input type="hidden" name="next" value="${next}" />
            <div class="field">
              <label for="name">用户名</label>
              <input id="name" name="name" autocomplete="username" required value="${name}" />
            </div>
            <div class="field">
              <label for="password">密码</label>
              <input
                id="password"
                name="password"
                type="password"
                autocomplete="current-password"
                required
              />
            </div>
            <div class="field">
              <label for="totp">动态验证码（已开启两步验证时填写）</label>
              <input
                id="totp"
                name="totp"
                inputmode="numeric"
                autocomplete="one-time-code"
                maxlength="6"
              />
            </div>
            <button type="submit">登录</button>
          </form>
          <p class="muted">
            还没有账号？请管理员在服务器上运行 npm run admin -- operator add 用户名。
          </p>`,
    );

  app.get('/admin/login', async (req, reply) => {
    const next = safeNext((req.query as Body).next);
    if (req.operatorSession) return reply.redirect(next, 303);
    return loginPage(reply, next);
  });

  app.post('/admin/login', async (req, reply) => {
    const body = (req.body ?? {}) as Body;
    const name = (body.name ?? '').trim();
    const next = safeNext(body.next);
    try {
      const operator = await signIn(
        ctx,
        settings,
        name,
        body.password ?? '',
        (body.totp ?? '').trim(),
        req.ip,
      );
      await closeOperatorSession(ctx, req.cookies[SESSION_COOKIE]);
      const token = await openOperatorSession(ctx, operator.id);
      await audited(ctx, {
        operator: operator.name,
        action: '登录',
        target: `operator:${operator.name}`,
        snapshot: () => undefined,
        run: () => undefined,
      });
      reply.setCookie(SESSION_COOKIE, token, cookieOptions);
      return reply.redirect(operator.must_set_password === 1 ? '/admin/password' : next, 303);
    } catch (error) {
      if (!(error instanceof SignInError)) throw error;
      const known = await consoleStore(ctx).operatorByName(name);
      if (known) {
        await audited(ctx, {
          operator: known.name,
          action: '登录失败',
          target: `operator:${known.name}`,
          snapshot: () => undefined,
          run: () => undefined,
        });
      }
      reply.code(401);
      return loginPage(reply, next, name, error.message);
    }
  });

  app.post('/admin/logout', async (req, reply) => {
    await closeOperatorSession(ctx, req.cookies[SESSION_COOKIE]);
    reply.clearCookie(SESSION_COOKIE, { path: '/admin' });
    return reply.redirect('/admin/login', 303);
  });

  const passwordPage = (reply: FastifyReply, error: string | null = null) =>
    deps.send(
      reply,
      {
        title: '设置新密码',
        error,
        notice:
          reply.request.operatorSession?.operator.must_set_password === 1
            ? '首次登录请把一次性密码换成你自己的密码'
            : null,
      },
      (csrf) =>
        html`<form method="post" action="/admin/password">
          ${csrfField(csrf)}
          <div class="field">
            <label for="password">新密码（至少${MIN_PASSWORD_LENGTH}位）</label>
            <input
              id="password"
              name="password"
              type="password"
              autocomplete="new-password"
              required
            />
          </div>
          <div class="field">
            <label for="again">再输入一次</label>
            <input id="again" name="again" type="password" autocomplete="new-password" required />
          </div>
          <button type="submit">保存密码</button>
        </form>`,
    );

  app.get('/admin/password', async (_req, reply) => passwordPage(reply));
  app.post('/admin/password', async (req, reply) => {
    const body = (req.body ?? {}) as Body;
    if ((body.password ?? '') !== (body.again ?? ''))
      return passwordPage(reply, '两次输入的密码不一致');
    const operator = req.operatorSession!.operator;
    try {
      await setOwnPassword(ctx, operator.id, body.password ?? '');
    } catch (error) {
      if (error instanceof SignInError) return passwordPage(reply, error.message);
      throw error;
    }
    await audited(ctx, {
      operator: operator.name,
      action: '修改密码',
      target: `operator:${operator.name}`,
      snapshot: () => undefined,
      run: () => undefined,
    });
    return reply.redirect('/admin?done=password', 303);
  });

  app.get('/admin/account', async (req, reply) => {
    const operator = req.operatorSession!.operator;
    const pending = newTotpSecret(operator.name);
    const done = (req.query as Body).done;
    return deps.send(
      reply,
      {
        title: '账号安全',
        section: '/admin/account',
        notice:
          done === 'totp-on' ? '两步验证已开启' : done === 'totp-off' ? '两步验证已关闭' : null,
        error: done === 'totp-bad' ? '动态验证码不正确，请重试' : null,
      },
      (csrf) =>
        operator.totp_secret
          ? html`<p>两步验证：<span class="ok">已开启</span></p>
              <form method="post" action="/admin/account/totp">
                ${csrfField(csrf)}<input type="hidden" name="action" value="off" />
                <div class="field">
                  <label for="code">输入当前动态验证码以关闭</label>
                  <input id="code" name="code" inputmode="numeric" maxlength="6" required />
                </div>
                <button type="submit" class="secondary">关闭两步验证</button>
              </form>
              <p><a class="go" href="/admin/password">修改密码</a></p>`
          : html`<p>两步验证：<span class="muted">未开启</span></p>
              <p>在验证器应用中添加以下密钥（或打开下面的地址），再输入应用显示的6位验证码：</p>
              <p><code>${pending.secret}</code></p>
              <p class="muted"><code>${pending.uri}</code></p>
              <form method="post" action="/admin/account/totp">
                ${csrfField(csrf)}<input type="hidden" name="action" value="on" />
                <input type="hidden" name="secret" value="${pending.secret}" />
                <div class="field">
                  <label for="code">动态验证码</label>
                  <input id="code" name="code" inputmode="numeric" maxlength="6" required />
                </div>
                <button type="submit">开启两步验证</button>
              </form>
              <p><a class="go" href="/admin/password">修改密码</a></p>`,
    );
  });

  app.post('/admin/account/totp', async (req, reply) => {
    const body = (req.body ?? {}) as Body;
    const operator = req.operatorSession!.operator;
    const turnOn = body.action === 'on';
    const secret = turnOn ? (body.secret ?? '') : (operator.totp_secret ?? '');
    if (
      !/^[A-Z2-7]{16,64}$/.test(secret) ||
      !totpMatches(ctx, operator.name, secret, (body.code ?? '').trim())
    ) {
      return reply.redirect('/admin/account?done=totp-bad', 303);
    }
    await audited(ctx, {
      operator: operator.name,
      action: turnOn ? '开启两步验证' : '关闭两步验证',
      target: `operator:${operator.name}`,
      snapshot: async () => ({
        totp: (await consoleStore(ctx).operatorById(operator.id))?.totp_secret ? 'on' : 'off',
      }),
      run: () => consoleStore(ctx).setOperatorTotp(operator.id, turnOn ? secret : null),
    });
    return reply.redirect(`/admin/account?done=${turnOn ? 'totp-on' : 'totp-off'}`, 303);
  });
}
