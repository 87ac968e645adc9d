/** The audit log, read-only: filter by operator, action and target, newest first. */
import type { FastifyInstance } from 'fastify';

import { consoleStore } from '../domain/operators';
import { paging, type Body, type ConsoleDeps } from './deps';
import { formatTime, html } from './html';
import { pager, tableBox } from './layout';

/**
 * Registers the audit log route. One trimmed filter object drives the row query, the page count,
 * the form's refilled values and the pager, so the list and its page numbers always describe the
 * same selection.
 */
export function auditPages(app: FastifyInstance, deps: ConsoleDeps) {
  const { ctx } = deps;
  app.get('/admin/audit', async (req, reply) => {
    const q = req.query as Body;
    // Missing parameters become empty text, and each value is trimmed and cut (32, 32 and 64
    // characters) before it reaches the store. The form shows these cleaned values, so the
    // operator sees what was really searched for.
    const filter = {
      operator: (q.operator ?? '').trim().slice(0, 32),
      action: (q.action ?? '').trim().slice(0, 32),
      target: (q.target ?? '').trim().slice(0, 64),
    };
    // Fifty entries a page: page=3 gives offset 100 and limit 50, and a page that is not a number
    // falls back to 1.
    const { pageNo, offset, limit } = paging(q, 50);
    const store = consoleStore(ctx);
    const rows = await store.auditPage(filter, offset, limit);
    // Rounds up so a partly filled last page counts: 101 entries at 50 a page make 3 pages, and no
    // entries make 0.
    const pages = Math.ceil((await store.auditCount(filter)) / limit);
    // The action names for the select come from the store rather than a fixed list in this page.
    const actions = await store.auditActions();
    // The body callback returns its markup synchronously, so everything it shows has to be awaited
    // before this call.
    return deps.send(
      reply,
      { title: '操作日志', section: '/admin/audit' },
      () =>
        html`<form method="get" action="/admin/audit" class="actions" role="search">
            <div class="field">
              <label for="operator">操作人</label
              ><input id="operator" name="operator" value="${filter.operator}" />
            </div>
            <div class="field">
              <label for="action">操作</label>
              <select id="action" name="action">
                <option value="">全部</option>
                ${actions.map((a) => html`<option value="${a}" ${a === filter.action ? html`selected` : ''}>${a}</option>`)}
              </select>
            </div>
            <div class="field">
              <label for="target">对象（包含）</label
              ><input id="target" name="target" value="${filter.target}" />
            </div>
            <button type="submit">筛选</button>
          </form>
          ${
            rows.length === 0
              ? html`<p class="muted">没有符合条件的记录。</p>`
              : tableBox(
                  '操作日志',
                  html`<table data-testid="audit">
                    <thead>
                      <tr>
                        <th scope="col">时间</th>
                        <th scope="col">操作人</th>
                        <th scope="col">操作</th>
                        <th scope="col">对象</th>
                        <th scope="col">之前</th>
                        <th scope="col">之后</th>
                      </tr>
                    </thead>
                    <tbody>
                      ${rows.map(
                        (r) =>
                          html`<tr>
                            <td>${formatTime(r.at, ctx.config.listTz)}</td>
                            <td>${r.operator}</td>
                            <td>${r.action}</td>
                            <td>${r.target}</td>
                            <td><pre>${r.before_state ?? ''}</pre></td>
                            <td><pre>${r.after_state ?? ''}</pre></td>
                          </tr>`,
                      )}
                    </tbody>
                  </table>`,
                )
          }
          ${pager('/admin/audit', filter, pageNo, pages)}`,
    );
  });
}
