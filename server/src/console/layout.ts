import { html, type Html } from './html';

export interface PageFrame {
  title: string;
  /** The signed-in operator; null on the sign-in page. */
  operator: string | null;
  csrf: string;
  /** Path of the section to mark in the menu. */
  section?: string;
  notice?: string | null;
  error?: string | null;
}

const MENU = [
  ['/admin', '概览'],
  ['/admin/certifications', '认证审核'],
  ['/admin/refunds', '退单审核'],
  ['/admin/agents', '代理人'],
  ['/admin/leads', '录入订单'],
  ['/admin/goods', '商品审核'],
  ['/admin/offers', '充值套餐'],
  ['/admin/audit', '操作日志'],
  ['/admin/account', '账号安全'],
] as const;

export function page(f: PageFrame, body: Html): string {
  const nav = f.operator
    ? html`<nav class="menu" aria-label="主菜单">
        ${MENU.map(
          ([href, label]) =>
            html`<a href="${href}" ${f.section === href ? html`aria-current="page"` : ''}
              >${label}</a
            >`,
        )}
        <form method="post" action="/admin/logout" class="logout">
          <input type="hidden" name="_csrf" value="${f.csrf}" />
          <span class="who">${f.operator}</span>
          <button type="submit">退出</button>
        </form>
      </nav>`
    : '';
  return html`<!doctype html>
    <html lang="zh-CN">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${f.title} · Lumaro 运营后台</title>
        <link rel="stylesheet" href="/admin/assets/console.css" />
      </head>
      <body>
        <header class="top"><a class="brand" href="/admin">Lumaro 运营后台</a>${nav}</header>
        <main>
          <h1>${f.title}</h1>
          ${f.notice ? html`<p class="notice" role="status">${f.notice}</p>` : ''}
          ${f.error ? html`<p class="error" role="alert">${f.error}</p>` : ''} ${body}
        </main>
      </body>
    </html>`.text;
}

/**
 * A table in a box of its own that scrolls sideways where the screen is narrower than the
 * table needs (an operator on a phone), so the page itself never does. The box takes the
 * keyboard focus, so it can be scrolled without a pointer too.
 */
export const tableBox = (label: string, table: Html) =>
  html`<div class="table-box" role="region" aria-label="${label}" tabindex="0">${table}</div>`;

/** The CSRF field every state-changing form carries. */
export const csrfField = (token: string) =>
  html`<input type="hidden" name="_csrf" value="${token}" />`;

/** Page links that keep the other query parameters. */
export function pager(
  path: string,
  query: Record<string, string>,
  pageNo: number,
  pages: number,
): Html {
  if (pages <= 1) return html``;
  const link = (n: number) => `${path}?${new URLSearchParams({ ...query, page: String(n) })}`;
  return html`<nav class="pager" aria-label="分页">
    ${pageNo > 1 ? html`<a href="${link(pageNo - 1)}">上一页</a>` : ''}
    <span>第 ${pageNo} / ${pages} 页</span>
    ${pageNo < pages ? html`<a href="${link(pageNo + 1)}">下一页</a>` : ''}
  </nav>`;
}

/** A column heading that sorts on the server; a second click turns the order round. */
export function sortHeader(
  path: string,
  query: Record<string, string>,
  column: string,
  label: string,
): Html {
  const active = query.sort === column;
  const nextDir = active && query.dir === 'asc' ? 'desc' : 'asc';
  const href = `${path}?${new URLSearchParams({ ...query, sort: column, dir: nextDir, page: '1' })}`;
  const mark = active ? (query.dir === 'asc' ? ' ↑' : ' ↓') : '';
  return html`<th
    scope="col"
    ${active ? html`aria-sort="${query.dir === 'asc' ? 'ascending' : 'descending'}"` : ''}
  >
    <a href="${href}">${label}${mark}</a>
  </th>`;
}
