/** Agents: search by phone; balance, ledger, orders and standing; coins by hand; the face. */
import type { FastifyInstance, FastifyReply } from 'fastify';

import { agentSnapshot, audited } from '../domain/audit';
import { consoleStore } from '../domain/operators';
import { grantCoins, withdrawCoins } from '../domain/wallet';
import { AGENT_SORTS } from '../db/store';
import { BusinessError } from '../protocol/envelope';
import { flagText } from './certifications';
import { paging, type Body, type ConsoleDeps } from './deps';
import { coins, formatTime, html } from './html';
import { csrfField, pager, sortHeader, tableBox } from './layout';

/**
 * Keyed by the numeric order status. The bought-orders table falls back to the bare number for a
 * status without an entry, so a new status still renders before it gets its label here.
 */
const ORDER_STATUS: Record<number, string> = {
  0: '待抢',
  1: '已购买',
  2: '已完成',
  3: '已退款',
  4: '退单审核中',
  5: '退单被驳回',
};
/**
 * Only labels come from this map; the sign in the ledger table is chosen separately, minus for
 * "spend" and plus for the other kinds. A new kind that takes coins away therefore needs that
 * condition changed as well as an entry here.
 */
const LEDGER_KIND: Record<string, string> = {
  recharge: '充值',
  spend: '支出',
  refund: '退款',
  credit: '后台充值',
};

/**
 * The keys are the values the POST handlers put into ?done= when they redirect. The detail page
 * shows the text looked up here, not the query value itself, so a new action needs its own key to
 * get a notice.
 */
const DONE: Record<string, string> = {
  credit: '已加币',
  debit: '已扣币',
  face: '已切换界面',
};

/**
 * Registers the list, the detail page and the two forms that change an agent. The form handlers
 * reuse the detail renderer whenever they refuse a request, and redirect back to the detail page
 * once the change has gone through.
 */
export function agentPages(app: FastifyInstance, deps: ConsoleDeps) {
  const { ctx } = deps;
  // Times on these pages are shown in the zone that also picks the daily list key, which can
  // differ from the operator's own.
  const tz = ctx.config.listTz;

  app.get('/admin/agents', async (req, reply) => {
    const q = req.query as Body;
    // Drops everything but digits and keeps the first 11, so "138-0000 0000" searches for
    // 13800000000. Text without digits becomes an empty search.
    const search = (q.q ?? '').replace(/\D/g, '').slice(0, 11);
    const sort = (q.sort && q.sort in AGENT_SORTS ? q.sort : 'id') as keyof typeof AGENT_SORTS;
    const dir = q.dir === 'desc' ? 'desc' : 'asc';
    const { pageNo, offset, limit } = paging(q);
    const store = consoleStore(ctx);
    const rows = await store.agentsPage(search, sort, dir, offset, limit);
    // The count takes the same search as the rows, otherwise the pager would not match the table.
    // With a limit of 20, 41 matches give 3 pages and no match gives 0.
    const pages = Math.ceil((await store.agentsCount(search)) / limit);
    // The search box, sort headers and pager get these cleaned values rather than the raw query,
    // so they agree with the rows on display.
    const query = { q: search, sort, dir };
    return deps.send(
      reply,
      { title: '代理人', section: '/admin/agents' },
      () =>
        html`<form method="get" action="/admin/agents" class="actions" role="search">
            <div class="field">
              <label for="q">手机号</label
              ><input id="q" name="q" inputmode="numeric" value="${search}" />
            </div>
            <button type="submit">搜索</button>
          </form>
          ${
            rows.length === 0
              ? html`<p class="muted">没有找到代理人。</p>`
              : tableBox(
                  '代理人列表',
                  html`<table>
                    <thead>
                      <tr>
                        ${sortHeader('/admin/agents', query, 'id', 'UID')}
                        ${sortHeader('/admin/agents', query, 'phone', '手机号')}
                        ${sortHeader('/admin/agents', query, 'balance', '余额')}
                        <th scope="col">身份</th>
                        <th scope="col">机构</th>
                        <th scope="col">界面</th>
                        ${sortHeader('/admin/agents', query, 'created', '注册时间')}
                      </tr>
                    </thead>
                    <tbody>
                      ${rows.map(
                        (a) =>
                          html`<tr>
                            <td>${a.id}</td>
                            <td><a href="/admin/agents/${a.phone}">${a.phone}</a></td>
                            <td>${coins(a.balance)}</td>
                            <td>${flagText(a.checked)}</td>
                            <td>${flagText(a.certed)}</td>
                            <td>${a.show_market === 1 ? '商城' : '订单'}</td>
                            <td>${formatTime(a.created_at, tz)}</td>
                          </tr>`,
                      )}
                    </tbody>
                  </table>`,
                )
          }
          ${pager('/admin/agents', query, pageNo, pages)}`,
    );
  });

  // Renders the agent page both for a plain visit and for a refused form. In the second case error
  // says what was wrong and typed carries the submitted body, so that direction, amount and reason
  // are filled in again instead of being lost.
  const detail = async (
    phone: string,
    reply: FastifyReply,
    q: Body,
    error: string | null = null,
    typed: Body = {},
  ) => {
    // The agent is read again here even if a form handler has just looked it up, so a refused form
    // shows the balance as it is now. Those handlers also rely on this lookup for the not-found
    // page.
    const agent = await ctx.store.agents.agentByPhone(phone);
    if (!agent) {
      reply.code(404);
      return deps.send(
        reply,
        { title: '代理人', section: '/admin/agents', error: '没有这个代理人' },
        () => html`<p><a class="go" href="/admin/agents">返回代理人列表</a></p>`,
      );
    }
    // Form handlers pass an empty q, so a refused form carries neither a ledger page number nor a
    // done notice.
    const { pageNo, offset, limit } = paging(q, 20);
    const store = consoleStore(ctx);
    // No total is counted for the ledger. The pager below offers one more page whenever this one
    // came back full: with a limit of 20, page 2 with 20 rows makes 3 the last page, with 7 rows
    // it stays 2. When the total is an exact multiple of the limit, that last page is empty.
    const ledger = await store.ledger(agent.id, offset, limit);
    // Fixed at 50 rows from the start with no pager, so an agent with more purchases sees only
    // part of them here.
    const orders = await store.boughtOrders(agent.id, 0, 50);
    return deps.send(
      reply,
      {
        title: `代理人 · ${agent.phone}`,
        section: '/admin/agents',
        error,
        notice: q.done ? (DONE[q.done] ?? null) : null,
      },
      (csrf) =>
        html`<p><a class="go" href="/admin/agents">← 返回列表</a></p>
          <div class="cards">
            <div class="card">
              <div class="muted">余额（币）</div>
              <div class="n" data-testid="agent-balance">${coins(agent.balance)}</div>
            </div>
            <div class="card">
              <div class="muted">身份认证</div>
              <div class="n">${flagText(agent.checked)}</div>
            </div>
            <div class="card">
              <div class="muted">机构认证</div>
              <div class="n">${flagText(agent.certed)}</div>
            </div>
            <div class="card">
              <div class="muted">界面</div>
              <div class="n">${agent.show_market === 1 ? '商城' : '订单'}</div>
            </div>
          </div>
          <h2>加币或扣币</h2>
          <form method="post" action="/admin/agents/${agent.phone}/coins" class="actions">
            ${csrfField(csrf)}
            <label class="choice"
              ><input
                type="radio"
                name="direction"
                value="credit"
                ${typed.direction !== 'debit' ? html`checked` : ''}
              />加币</label
            >
            <label class="choice"
              ><input
                type="radio"
                name="direction"
                value="debit"
                ${typed.direction === 'debit' ? html`checked` : ''}
              />扣币</label
            >
            <div class="field">
              <label for="amount">数量（币）</label
              ><input
                id="amount"
                name="amount"
                inputmode="decimal"
                required
                value="${typed.amount ?? ''}"
              />
            </div>
            <div class="field">
              <label for="reason">原因（必填，记入账单和操作日志）</label
              ><input
                id="reason"
                name="reason"
                maxlength="100"
                required
                value="${typed.reason ?? ''}"
              />
            </div>
            <button type="submit">确认</button>
          </form>
          <h2>界面</h2>
          <form method="post" action="/admin/agents/${agent.phone}/face" class="actions">
            ${csrfField(csrf)}
            <input type="hidden" name="show" value="${agent.show_market === 1 ? 'off' : 'on'}" />
            <button type="submit" class="secondary">
              ${agent.show_market === 1 ? '切换为订单界面' : '切换为商城界面'}
            </button>
          </form>
          <h2>账单</h2>
          ${
            ledger.length === 0
              ? html`<p class="muted">没有账单。</p>`
              : html`${tableBox(
                  '账单',
                  html`<table data-testid="ledger">
                    <thead>
                      <tr>
                        <th scope="col">时间</th>
                        <th scope="col">类型</th>
                        <th scope="col">金额</th>
                        <th scope="col">渠道/用途</th>
                        <th scope="col">订单</th>
                        <th scope="col">操作人</th>
                        <th scope="col">原因</th>
                      </tr>
                    </thead>
                    <tbody>
                      ${ledger.map(
                        (e) =>
                          html`<tr>
                            <td>${formatTime(e.created_at, tz)}</td>
                            <td>${LEDGER_KIND[e.kind] ?? e.kind}</td>
                            <td>${e.kind === 'spend' ? '-' : '+'}${coins(e.amount)}</td>
                            <td>${e.channel || e.spend_type}</td>
                            <td>${e.order_no}</td>
                            <td>${e.operator ?? ''}</td>
                            <td>${e.reason ?? ''}</td>
                          </tr>`,
                      )}
                    </tbody>
                  </table>`,
                )}
                ${pager(`/admin/agents/${agent.phone}`, {}, pageNo, pageNo + (ledger.length === limit ? 1 : 0))}`
          }
          <h2>已购订单</h2>
          ${
            orders.length === 0
              ? html`<p class="muted">没有已购订单。</p>`
              : tableBox(
                  '已购订单',
                  html`<table>
                    <thead>
                      <tr>
                        <th scope="col">订单号</th>
                        <th scope="col">客户</th>
                        <th scope="col">城市</th>
                        <th scope="col">价格</th>
                        <th scope="col">状态</th>
                        <th scope="col">购买时间</th>
                      </tr>
                    </thead>
                    <tbody>
                      ${orders.map(
                        (o) =>
                          html`<tr>
                            <td>${o.order_no}</td>
                            <td>${o.name}</td>
                            <td>${o.city_name}</td>
                            <td>${coins(o.price)}</td>
                            <td>
                              ${ORDER_STATUS[o.status] ?? o.status}${o.auto_taken ? '（自动抢单）' : ''}
                            </td>
                            <td>${formatTime(o.take_time, tz)}</td>
                          </tr>`,
                      )}
                    </tbody>
                  </table>`,
                )
          }`,
    );
  };

  app.get('/admin/agents/:phone', async (req, reply) =>
    detail((req.params as { phone: string }).phone, reply, req.query as Body),
  );

  // Checks run in the order agent, amount, reason, and each refusal returns before audited is
  // called, so a refused form leaves coins untouched.
  app.post('/admin/agents/:phone/coins', async (req, reply) => {
    const phone = (req.params as { phone: string }).phone;
    // The body can be null or undefined when nothing was parsed; the empty object then ends in the
    // amount error rather than an exception.
    const body = (req.body ?? {}) as Body;
    const agent = await ctx.store.agents.agentByPhone(phone);
    if (!agent) return detail(phone, reply, {});
    const reason = (body.reason ?? '').trim();
    const amountText = (body.amount ?? '').trim();
    // Coins are held as whole hundredths: "12.5" becomes 1250. Rounding is needed because 19.99 *
    // 100 gives 1998.9999999999998, which has to become 1999. Text that does not fit the pattern,
    // such as "-5", "1.234" or nothing, becomes 0 and is refused below.
    const amount = /^\d+(\.\d{1,2})?$/.test(amountText) ? Math.round(Number(amountText) * 100) : 0;
    // Anything other than "debit" counts as a credit, the same default the radio buttons use.
    const debit = body.direction === 'debit';
    // Accepts 0.01 up to 100,000 coins, since the limit is in hundredths as well.
    if (amount <= 0 || amount > 10_000_000)
      return detail(phone, reply, {}, '请输入正确的数量（最多两位小数）', body);
    // The reason is already trimmed, so one made only of spaces passes the browser's required
    // check but is refused here.
    if (!reason) return detail(phone, reply, {}, '请填写原因', body);
    const by = { operator: deps.operatorName(req), reason };
    try {
      await audited(ctx, {
        operator: by.operator,
        action: debit ? '扣币' : '加币',
        target: `agent:${agent.phone}`,
        // Amount and reason are added to the agent's own state so the log entry explains the
        // balance change. The amount is in hundredths here too.
        snapshot: async () => ({ ...(await agentSnapshot(ctx, agent.id)), amount, reason }),
        // The amount stays positive in both directions; the choice of function decides whether
        // coins are added or taken.
        run: () =>
          debit ? withdrawCoins(ctx, agent.id, amount, by) : grantCoins(ctx, agent.id, amount, by),
      });
    } catch (error) {
      // A business refusal goes back to the operator as a message above the refilled form. Other
      // errors are rethrown, so a real failure is not passed off as a form mistake.
      if (error instanceof BusinessError) return detail(phone, reply, {}, error.message, body);
      throw error;
    }
    // Status 303 makes the browser fetch the page with GET, so reloading it does not send the
    // coins a second time.
    return reply.redirect(`/admin/agents/${agent.phone}?done=${debit ? 'debit' : 'credit'}`, 303);
  });

  app.post('/admin/agents/:phone/face', async (req, reply) => {
    const phone = (req.params as { phone: string }).phone;
    const body = (req.body ?? {}) as Body;
    const agent = await ctx.store.agents.agentByPhone(phone);
    if (!agent) return detail(phone, reply, {});
    // The form names the wanted state instead of asking for a toggle, so sending it twice ends in
    // the same face. A missing or different value is refused rather than read as "off".
    if (body.show !== 'on' && body.show !== 'off') return detail(phone, reply, {}, '请求无效');
    // Unlike the coins form there is no catch here, so an error of whatever kind goes to the
    // server's error handling and the redirect is not reached.
    await audited(ctx, {
      operator: deps.operatorName(req),
      action: '切换界面',
      target: `agent:${agent.phone}`,
      snapshot: () => agentSnapshot(ctx, agent.id),
      run: () => ctx.store.agents.setShow(agent.id, body.show === 'on'),
    });
    return reply.redirect(`/admin/agents/${agent.phone}?done=face`, 303);
  });
}
