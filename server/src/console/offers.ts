/**
 * The recharge offers the app shows: add, change (price, bonus, platform, on or off) and remove,
 * the same entries as the command line's `offers`, each action in the audit log.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import { audited } from '../domain/audit';
import {
  addOffer,
  changeOffer,
  listOffers,
  offerSnapshot,
  removeOffer,
  type OfferEntry,
  type OfferInput,
} from '../domain/rechargeOffers';
import { BusinessError } from '../protocol/envelope';
import type { Body, ConsoleDeps } from './deps';
import { html } from './html';
import { csrfField, tableBox } from './layout';

const PATH = '/admin/offers';

const NOTICES: Record<string, string> = {
  added: '充值套餐已添加',
  changed: '充值套餐已保存',
  removed: '充值套餐已删除',
};

function inputOf(body: Body): OfferInput {
  const bonus = (body.bonus ?? '').trim();
  return {
    yuan: Number((body.yuan ?? '').trim()),
    bonus: bonus === '' ? 0 : Number(bonus),
    productId: body.platform === 'appstore' ? (body.productId ?? '') : null,
    disabled: body.enabled !== 'on',
  };
}

/** The fields of one entry's form; empty for the new one. */
function fields(e: OfferEntry | null) {
  const appStore = !!e?.productId;
  return html`<input
      name="yuan"
      aria-label="金额（元）"
      inputmode="numeric"
      required
      value="${e ? String(e.pay / 100) : ''}"
    />
    <input
      name="bonus"
      aria-label="赠送币数"
      inputmode="decimal"
      value="${e ? String((e.num - e.pay) / 100) : '0'}"
    />
    <select name="platform" aria-label="平台">
      <option value="alipay" ${appStore ? '' : html`selected`}>支付宝</option>
      <option value="appstore" ${appStore ? html`selected` : ''}>App Store</option>
    </select>
    <input
      name="productId"
      aria-label="App Store 商品ID"
      maxlength="100"
      value="${e?.productId ?? ''}"
    />
    <label
      ><input type="checkbox" name="enabled" ${!e || !e.disabled ? html`checked` : ''} />
      启用</label
    >`;
}

export function offerPages(app: FastifyInstance, deps: ConsoleDeps) {
  const { ctx } = deps;

  const show = async (reply: FastifyReply, notice: string | null, error: string | null) => {
    const list = await listOffers(ctx);
    return deps.send(
      reply,
      { title: '充值套餐', section: PATH, notice, error },
      (csrf) =>
        html`${
            list.length === 0
              ? html`<p class="muted">暂无充值套餐，应用的充值页不能付款。</p>`
              : tableBox(
                  '充值套餐',
                  html`<table>
                    <thead>
                      <tr>
                        <th scope="col">编号</th>
                        <th scope="col">金额（元） · 赠送币数 · 平台 · 商品ID · 启用</th>
                        <th scope="col">删除</th>
                      </tr>
                    </thead>
                    <tbody>
                      ${list.map(
                        (e) =>
                          html`<tr>
                            <td>${String(e.id)}</td>
                            <td>
                              <form method="post" action="${PATH}/${String(e.id)}" class="actions">
                                ${csrfField(csrf)} ${fields(e)}
                                <button type="submit">保存</button>
                              </form>
                            </td>
                            <td>
                              <form
                                method="post"
                                action="${PATH}/${String(e.id)}/remove"
                                class="actions"
                              >
                                ${csrfField(csrf)}
                                <button type="submit" class="secondary">删除</button>
                              </form>
                            </td>
                          </tr>`,
                      )}
                    </tbody>
                  </table>`,
                )
          }
          <h2>添加充值套餐</h2>
          <form method="post" action="${PATH}" class="actions">
            ${csrfField(csrf)} ${fields(null)}
            <button type="submit">添加</button>
          </form>`,
    );
  };

  app.get(PATH, async (req, reply) => {
    const done = (req.query as Body).done ?? '';
    return show(reply, NOTICES[done] ?? null, null);
  });

  /** Runs an audited change; a refused one shows the page again with the reason. */
  const act = async (
    reply: FastifyReply,
    done: string,
    action: string,
    target: string,
    snapshot: () => Promise<unknown>,
    run: () => Promise<unknown>,
    operator: string,
  ) => {
    try {
      await audited(ctx, { operator, action, target, snapshot, run });
    } catch (error) {
      if (!(error instanceof BusinessError)) throw error;
      reply.code(400);
      return show(reply, null, error.message);
    }
    return reply.redirect(`${PATH}?done=${done}`, 303);
  };

  app.post(PATH, async (req, reply) => {
    const input = inputOf((req.body ?? {}) as Body);
    return act(
      reply,
      'added',
      '添加充值套餐',
      'offer:new',
      () => listOffers(ctx),
      () => addOffer(ctx, input),
      deps.operatorName(req),
    );
  });

  app.post(`${PATH}/:id`, async (req, reply) => {
    const id = Number((req.params as { id: string }).id);
    const input = inputOf((req.body ?? {}) as Body);
    return act(
      reply,
      'changed',
      '修改充值套餐',
      `offer:${id}`,
      () => offerSnapshot(ctx, id),
      () => changeOffer(ctx, id, input),
      deps.operatorName(req),
    );
  });

  app.post(`${PATH}/:id/remove`, async (req, reply) => {
    const id = Number((req.params as { id: string }).id);
    return act(
      reply,
      'removed',
      '删除充值套餐',
      `offer:${id}`,
      () => offerSnapshot(ctx, id),
      () => removeOffer(ctx, id),
      deps.operatorName(req),
    );
  });
}
