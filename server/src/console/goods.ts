/**
 * Review of the goods agents publish on the market face. The publication records are kept by the
 * market side; this page works through the small interface below and says so plainly while no
 * source is connected.
 */
import type { FastifyInstance } from 'fastify';

import { audited } from '../domain/audit';
import type { Context } from '../domain/context';
import { BusinessError } from '../protocol/envelope';
import type { Body, ConsoleDeps } from './deps';
import { formatTime, html } from './html';
import { csrfField } from './layout';

export interface GoodsPublication {
  id: string;
  title: string;
  description: string;
  agentPhone: string;
  createdAt: number;
}

export interface GoodsReviewSource {
  waiting(ctx: Context): GoodsPublication[];
  /** Throws a BusinessError when the publication is no longer waiting. */
  decide(ctx: Context, id: string, pass: boolean, remark: string | null): void;
}

let source: GoodsReviewSource | null = null;

/** Connects the market side's publication records to this page. */
export function connectGoodsReview(s: GoodsReviewSource | null) {
  source = s;
}

export function goodsPages(app: FastifyInstance, deps: ConsoleDeps) {
  const { ctx } = deps;
  app.get('/admin/goods', async (req, reply) => {
    const done = (req.query as Body).done;
    const list = source?.waiting(ctx) ?? [];
    return deps.send(
      reply,
      { title: '商品审核', section: '/admin/goods', notice: done ? `商品 ${done} 已处理` : null },
      (csrf) =>
        !source
          ? html`<p class="muted">商品发布记录尚未接入，暂时没有可审核的商品。</p>
              <p><a href="/admin">返回概览</a></p>`
          : list.length === 0
            ? html`<p class="muted">没有等待审核的商品。</p>`
            : html`<table>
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
    );
  });

  app.post('/admin/goods/:id', async (req, reply) => {
    const id = (req.params as { id: string }).id;
    const body = (req.body ?? {}) as Body;
    const pass = body.decision === 'pass';
    if (!source || (body.decision !== 'pass' && body.decision !== 'reject'))
      return reply.redirect('/admin/goods', 303);
    try {
      await audited(ctx, {
        operator: deps.operatorName(req),
        action: pass ? '商品通过' : '商品驳回',
        target: `goods:${id}`,
        snapshot: () => undefined,
        run: () => source!.decide(ctx, id, pass, (body.remark ?? '').trim() || null),
      });
    } catch (error) {
      if (!(error instanceof BusinessError)) throw error;
    }
    return reply.redirect(`/admin/goods?done=${encodeURIComponent(id)}`, 303);
  });
}
