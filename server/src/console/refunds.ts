/** The refund queue: what the agent bought and why they want the coins back; approve or reject. */
import type { FastifyInstance, FastifyReply } from 'fastify';

import { audited, refundSnapshot } from '../domain/audit';
import { consoleStore } from '../domain/operators';
import { reviewRefund } from '../domain/refunds';
import { REFUND_SORTS } from '../db/store';
import { BusinessError } from '../protocol/envelope';
import { paging, type Body, type ConsoleDeps } from './deps';
import { coins, formatTime, html } from './html';
import { csrfField, pager, sortHeader, tableBox } from './layout';
import { pictureAddress } from './pictures';

/**
 * Keyed by the refund states as stored, so a new state needs its text here before the pages can
 * show it.
 */
const STATE_TEXT = { pending: '待审核', approved: '已退款', rejected: '已驳回' } as const;

export function refundPages(app: FastifyInstance, deps: ConsoleDeps) {
  const { ctx } = deps;
  const tz = ctx.config.listTz;

  app.get('/admin/refunds', async (req, reply) => {
    const q = req.query as Body;
    // Anything but `decided`, an absent value included, shows the refunds still waiting.
    const decided = q.state === 'decided';
    const sort = (
      q.sort && q.sort in REFUND_SORTS ? q.sort : 'created'
    ) as keyof typeof REFUND_SORTS;
    // Ascending unless `desc` is asked for, so by default the order of `created` puts the oldest
    // request at the top of the queue.
    const dir = q.dir === 'desc' ? 'desc' : 'asc';
    const { pageNo, offset, limit } = paging(q);
    const store = consoleStore(ctx);
    const rows = await store.refundsPage(decided, sort, dir, offset, limit);
    // Rounds up so a partly filled last page counts: 41 refunds at a limit of 20 give 3 pages.
    // None at all gives 0, and pager then draws nothing. The count must use the same `decided`
    // value as the rows, or the page links would not fit the list.
    const pages = Math.ceil((await store.refundsCount(decided)) / limit);
    // Holds the values actually in use, not the raw query, and the sort and page links are built
    // from it. A `done` notice is therefore not carried on to the next page.
    const query = { state: decided ? 'decided' : 'waiting', sort, dir };
    // A tab link names only the state, so changing tabs returns to the default sort and the first
    // page.
    const tab = (state: string, label: string) =>
      html`<a
        href="/admin/refunds?state=${state}"
        ${query.state === state ? html`aria-current="page"` : ''}
        >${label}</a
      >`;
    // `done` is the order number that the decision handler puts in its redirect; the notice only
    // echoes it and looks nothing up.
    return deps.send(
      reply,
      {
        title: '退单审核',
        section: '/admin/refunds',
        notice: q.done ? `退单 ${q.done} 已处理` : null,
      },
      () =>
        html`<nav class="menu" aria-label="筛选">
            ${tab('waiting', '待审核')}${tab('decided', '已处理')}
          </nav>
          ${
            rows.length === 0
              ? html`<p class="muted">
                  ${decided ? '还没有处理过的退单。' : '没有等待审核的退单。'}
                </p>`
              : tableBox(
                  '退单列表',
                  html`<table>
                    <thead>
                      <tr>
                        ${sortHeader('/admin/refunds', query, 'order', '订单号')}
                        <th scope="col">代理人</th>
                        ${sortHeader('/admin/refunds', query, 'price', '价格')}
                        <th scope="col">退单原因</th>
                        <th scope="col">凭证</th>
                        <th scope="col">状态</th>
                        ${sortHeader('/admin/refunds', query, 'created', '申请时间')}
                        <th scope="col"></th>
                      </tr>
                    </thead>
                    <tbody>
                      ${rows.map(
                        (r) =>
                          html`<tr>
                            <td>${r.order_no}</td>
                            <td>${r.phone}</td>
                            <td>${coins(r.price)}</td>
                            <td>${r.note}</td>
                            <td>${r.evidence ? '有' : '无'}</td>
                            <td>${STATE_TEXT[r.state]}</td>
                            <td>${formatTime(r.created_at, tz)}</td>
                            <td>
                              <a href="/admin/refunds/${r.order_no}"
                                >${r.state === 'pending' ? '审核' : '查看'}</a
                              >
                            </td>
                          </tr>`,
                      )}
                    </tbody>
                  </table>`,
                )
          }
          ${pager('/admin/refunds', query, pageNo, pages)}`,
    );
  });

  // Renders one refund, both for the plain view and for a decision that could not be carried out.
  // In the second case `error` explains why and `remark` puts the operator's text back in the
  // field. Everything is read afresh, so the page shows the state as it is after the failed
  // attempt.
  const detail = async (
    orderNo: string,
    reply: FastifyReply,
    error: string | null,
    remark = '',
  ) => {
    // An order can be looked up here by its latest refund only, so an earlier request for the same
    // order is not what this page shows.
    const refund = await consoleStore(ctx).latestRefund(orderNo);
    const order = await ctx.store.orders.order(orderNo);
    // Both records are needed below; if either is absent the answer is a 404 page with a way back
    // to the queue.
    if (!refund || !order) {
      reply.code(404);
      return deps.send(
        reply,
        { title: '退单审核', section: '/admin/refunds', error: '没有这个退单申请' },
        () => html`<p><a class="go" href="/admin/refunds">返回退单审核</a></p>`,
      );
    }
    // The assertion relies on the agent of a stored refund still existing; the page reads the
    // phone and balance without a further check.
    const agent = (await ctx.store.agents.agentById(refund.agent_id))!;
    // Asks for the notes of the agent who requested the refund, since the same order number alone
    // would not say whose follow-up is meant.
    const notes = await ctx.store.orders.notes(orderNo, refund.agent_id);
    // Falls back to the bare code when the list has no such type, so an order whose type is gone
    // can still be judged.
    const type =
      (await ctx.store.orders.loanTypes()).find((t) => t.code === order.type)?.title ?? order.type;
    // The decision form appears only while the refund is pending; a decided one shows its state
    // and remark without buttons. The evidence address is signed anew on each rendering, so
    // reloading the page renews one that has expired.
    return deps.send(
      reply,
      { title: `退单审核 · ${orderNo}`, section: '/admin/refunds', error },
      (csrf) =>
        html`<p><a class="go" href="/admin/refunds">← 返回队列</a></p>
          <div class="grid">
            <p>订单号：<strong>${order.order_no}</strong></p>
            <p>类型：${type}</p>
            <p>客户：${order.name}（${order.phone}）</p>
            <p>城市：${order.city_name}</p>
            <p>价格：<strong data-testid="refund-price">${coins(order.price)}</strong> 币</p>
            <p>购买时间：${formatTime(order.take_time, tz)}</p>
            <p>
              代理人：<a href="/admin/agents/${agent.phone}">${agent.phone}</a>（余额
              ${coins(agent.balance)}）
            </p>
            <p>申请时间：${formatTime(refund.created_at, tz)}</p>
            <p>
              状态：<strong>${STATE_TEXT[refund.state]}</strong>${refund.remark ? `（${refund.remark}）` : ''}
            </p>
          </div>
          <h2>退单原因</h2>
          <p data-testid="refund-note">${refund.note}</p>
          <h2>凭证</h2>
          ${
            refund.evidence
              ? html`<p class="evidence">
                  <img src="${pictureAddress(ctx, refund.evidence)}" alt="退单凭证" />
                </p>`
              : html`<p class="muted">代理人没有上传凭证。</p>`
          }
          <h2>代理人的跟进记录</h2>
          ${
            notes.length === 0
              ? html`<p class="muted">没有跟进记录。</p>`
              : html`<ul>
                  ${notes.map((n) => html`<li>${formatTime(n.created_at, tz)}：${n.title}</li>`)}
                </ul>`
          }
          <h2>通话记录</h2>
          <p class="muted">服务器没有这笔订单的通话记录。</p>
          ${
            refund.state === 'pending'
              ? html`<form method="post" action="/admin/refunds/${order.order_no}">
                  ${csrfField(csrf)}
                  <div class="field">
                    <label for="remark">审核意见（驳回时必填，代理人可见）</label>
                    <input id="remark" name="remark" maxlength="100" value="${remark}" />
                  </div>
                  <div class="actions">
                    <button type="submit" name="decision" value="approve">同意退款</button>
                    <button type="submit" name="decision" value="reject" class="secondary">
                      驳回
                    </button>
                  </div>
                </form>`
              : ''
          }`,
    );
  };

  app.get('/admin/refunds/:orderNo', async (req, reply) =>
    detail((req.params as { orderNo: string }).orderNo, reply, null),
  );

  // Checks the input, carries out the decision inside an audit entry, then redirects to the queue.
  // Each failure the operator can act on leads back to the detail page instead.
  app.post('/admin/refunds/:orderNo', async (req, reply) => {
    const orderNo = (req.params as { orderNo: string }).orderNo;
    const body = (req.body ?? {}) as Body;
    const approve = body.decision === 'approve';
    // Trimmed first, so a remark of spaces alone counts as empty in the check for rejections
    // below.
    const remark = (body.remark ?? '').trim();
    // The two submit buttons carry the decision as their value. Any other value stops here,
    // because `approve` is merely false for it and it would otherwise be handled as a rejection.
    if (body.decision !== 'approve' && body.decision !== 'reject')
      return detail(orderNo, reply, '请选择同意退款或驳回', remark);
    // The agent sees the remark, so a rejection must give a reason; an approval may go without
    // one.
    if (!approve && !remark) return detail(orderNo, reply, '驳回时请填写审核意见', remark);
    try {
      await audited(ctx, {
        operator: deps.operatorName(req),
        action: approve ? '同意退款' : '驳回退款',
        target: `order:${orderNo}`,
        // Passed as a function, so that audited can read the refund's state at the moment it
        // chooses rather than when the arguments are built.
        snapshot: () => refundSnapshot(ctx, orderNo),
        // An approval without a remark passes null rather than an empty string.
        run: () => reviewRefund(ctx, orderNo, approve, remark || null),
      });
    } catch (error) {
      // A BusinessError is a refusal by the domain rules, for instance when another operator
      // decided first. It gives a 409 and the current detail page, where the form is gone if the
      // refund is no longer pending.
      if (error instanceof BusinessError) {
        reply.code(409);
        // The message is recognised by its exact text, so a change of wording where it is thrown
        // has to be made here too, or operators will see the original sentence.
        return detail(
          orderNo,
          reply,
          error.message === '没有待审核的退单申请'
            ? '这笔退单已经处理过了，不能再次审核'
            : error.message,
          remark,
        );
      }
      // Anything else is not the operator's doing and goes on to the console's error handler,
      // which answers with a general message.
      throw error;
    }
    // The 303 makes the browser fetch the queue with a GET, so reloading that page does not send
    // the decision again.
    return reply.redirect(`/admin/refunds?done=${encodeURIComponent(orderNo)}`, 303);
  });
}
