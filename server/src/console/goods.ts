/**
 * Review of the goods agents publish on the market face: the same pass / reject as the command
 * line's `goods pass|reject`, through the publishing domain, so a passed entry reaches its board
 * exactly one way.
 */
import type { FastifyInstance } from 'fastify';

import { audited } from '../domain/audit';
import type { Context } from '../domain/context';
import { publicationsUnderReview, reviewPublication } from '../domain/publishing';
import { BusinessError } from '../protocol/envelope';
import type { Body, ConsoleDeps } from './deps';
import { formatTime, html } from './html';
import { csrfField, tableBox } from './layout';

/**
 * What one table row needs, with the agent and price already resolved so that rendering does no
 * lookups.
 */
interface GoodsPublication {
  id: string;
  title: string;
  description: string;
  agentPhone: string;
  createdAt: number;
}

/**
 * Builds the rows in the order the publishing domain returns them, looking up one agent at a time.
 * An entry whose agent cannot be found is still listed, so it can be decided.
 */
async function waiting(ctx: Context): Promise<GoodsPublication[]> {
  const list: GoodsPublication[] = [];
  for (const row of await publicationsUnderReview(ctx)) {
    const agent = await ctx.store.agents.agentById(row.agent_id);
    // The price, when there is one, is added in brackets after the description, and the agent's id
    // stands in for a missing phone number.
    list.push({
      id: row.id,
      title: row.title,
      description: row.price_text ? `${row.description}（${row.price_text}）` : row.description,
      agentPhone: agent?.phone ?? String(row.agent_id),
      createdAt: row.created_at,
    });
  }
  return list;
}

/**
 * Registers the list and the decision route. Each row is its own small form posting to that
 * entry's address, so a decision concerns one entry, and the redirect back to the list loads the
 * remaining entries afresh.
 */
export function goodsPages(app: FastifyInstance, deps: ConsoleDeps) {
  const { ctx } = deps;
  app.get('/admin/goods', async (req, reply) => {
    // Set by the decision route's redirect and used only for the notice.
    const done = (req.query as Body).done;
    // Loaded before sending, because the body callback cannot await. An empty list gives a plain
    // sentence instead of a table with no rows.
    const list = await waiting(ctx);
    return deps.send(
      reply,
      { title: '商品审核', section: '/admin/goods', notice: done ? `商品 ${done} 已处理` : null },
      (csrf) =>
        list.length === 0
          ? html`<p class="muted">没有等待审核的商品。</p>`
          : tableBox(
              '待审核的商品',
              html`<table>
                <thead>
                  <tr>
                    <th scope="col">标题</th>
                    <th scope="col">描述</th>
                    <th scope="col">代理人</th>
                    <th scope="col">发布时间</th>
                    <th scope="col">审核</th>
                  </tr>
                </thead>
                <tbody>
                  ${list.map(
                    (g) =>
                      html`<tr>
                        <td>${g.title}</td>
                        <td>${g.description}</td>
                        <td>${g.agentPhone}</td>
                        <td>${formatTime(g.createdAt, ctx.config.listTz)}</td>
                        <td>
                          <form method="post" action="/admin/goods/${g.id}" class="actions">
                            ${csrfField(csrf)}
                            <input name="remark" aria-label="驳回原因" maxlength="100" />
                            <button type="submit" name="decision" value="pass">通过</button>
                            <button type="submit" name="decision" value="reject" class="secondary">
                              驳回
                            </button>
                          </form>
                        </td>
                      </tr>`,
                  )}
                </tbody>
              </table>`,
            ),
    );
  });

  // The entry comes from the address, while the decision is the value of the button that was
  // pressed; both buttons share one field name, so a single value arrives.
  app.post('/admin/goods/:id', async (req, reply) => {
    const id = (req.params as { id: string }).id;
    const body = (req.body ?? {}) as Body;
    const pass = body.decision === 'pass';
    // Anything but the two known values goes back to the list before the audit call, so a
    // malformed post neither changes an entry nor gets logged. Without this check it would count
    // as a rejection, since pass is simply false for any other value.
    if (body.decision !== 'pass' && body.decision !== 'reject')
      return reply.redirect('/admin/goods', 303);
    try {
      // The action name and the review call both follow from pass, so the logged action matches
      // the decision carried out.
      await audited(ctx, {
        operator: deps.operatorName(req),
        action: pass ? '商品通过' : '商品驳回',
        target: `goods:${id}`,
        // The remark has no place on the entry itself; the log keeps it with the decision.
        snapshot: () => ({ remark: (body.remark ?? '').trim() || null }),
        // The review runs inside the audit call, which ties the log entry to this decision. The
        // remark is not passed along, as the entry has no field for it.
        run: () => reviewPublication(ctx, id, pass),
      });
    } catch (error) {
      if (!(error instanceof BusinessError)) throw error;
    }
    // The id comes from the address and goes into a query string, so it is encoded; a character
    // such as & would otherwise cut it short.
    return reply.redirect(`/admin/goods?done=${encodeURIComponent(id)}`, 303);
  });
}
