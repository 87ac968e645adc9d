/**
 * Coins: the recharge offer, payment order strings and their (development) notification, and the
 * bills. Every movement is a ledger entry written in the same transaction as the balance, so the
 * balance always equals recharges + credits + refunds − spending.
 */
import { createHmac, randomBytes } from 'node:crypto';

import { BusinessError, Codes } from '../protocol/envelope';
import type { AgentRow, LedgerRow } from '../db/queries';
import type { Context } from './context';

interface Offer {
  rechargeNum?: { num: number; pay: number; title?: string }[];
  channel?: Record<string, boolean>;
}

export function rechargeOfferText(ctx: Context): string {
  return (
    ctx.store.content('recharge') ??
    JSON.stringify({ rechargeNum: [], channel: { alipay: true, tencent: false, local: false } })
  );
}

/** The offer entry the app pays for: it sends the entry's whole-yuan price in fen. */
function offerFor(ctx: Context, money: number) {
  const offer = JSON.parse(rechargeOfferText(ctx)) as Offer;
  return (offer.rechargeNum ?? []).find((n) => Math.trunc(n.pay / 100) * 100 === money) ?? null;
}

export function createPayment(ctx: Context, agent: AgentRow, money: number | null): string {
  if (money === null || money <= 0) throw new BusinessError(Codes.badRequest, '请选择充值金额');
  const entry = offerFor(ctx, money);
  if (!entry) throw new BusinessError(Codes.badRequest, '充值金额无效');
  const now = ctx.now();
  const tradeNo = `PAY${now}${randomBytes(4).toString('hex')}`;
  const biz = JSON.stringify({
    out_trade_no: tradeNo,
    total_amount: (money / 100).toFixed(2),
    subject: `Lumaro ${Math.trunc(entry.num / 100)}币`,
    product_code: 'QUICK_MSECURITY_PAY',
  });
  const unsigned = [
    'app_id=lumaro-dev',
    `biz_content=${encodeURIComponent(biz)}`,
    'charset=utf-8',
    'method=alipay.trade.app.pay',
    'sign_type=HMAC-SHA256',
    `timestamp=${now}`,
    'version=1.0',
  ].join('&');
  const sign = createHmac('sha256', ctx.config.signingSecret)
    .update(`pay:${unsigned}`)
    .digest('hex');
  const orderString = `${unsigned}&sign=${sign}`;
  ctx.store.insertPayment({
    trade_no: tradeNo,
    agent_id: agent.id,
    order_string: orderString,
    money,
    coins: entry.num,
    created_at: now,
  });
  return orderString;
}

/** The provider's notification: credits the coins the first time, does nothing on replays. */
export function confirmPayment(ctx: Context, orderString: string | null) {
  const payment = orderString ? ctx.store.paymentByOrderString(orderString) : undefined;
  if (!payment) throw new BusinessError(Codes.notFound, '支付订单不存在');
  const { store } = ctx;
  const credited = store.tx(() => {
    const now = ctx.now();
    if (!store.markPaid(payment.trade_no, now)) return false;
    store.credit(payment.agent_id, payment.coins);
    store.insertLedger({
      agent_id: payment.agent_id,
      kind: 'recharge',
      amount: payment.coins,
      channel: '支付宝',
      spend_type: '',
      order_no: '',
      created_at: now,
    });
    return true;
  });
  return { tradeNo: payment.trade_no, credited };
}

/** Who moved coins by hand and why; the ledger entry names both. */
export interface OperatorEntry {
  operator: string;
  reason: string;
}

/** Coins an operator grants (a goodwill credit, a correction). */
export function grantCoins(ctx: Context, agentId: number, amount: number, by?: OperatorEntry) {
  if (!Number.isInteger(amount) || amount <= 0)
    throw new BusinessError(Codes.badRequest, '金额无效');
  ctx.store.tx(() => {
    ctx.store.credit(agentId, amount);
    ctx.store.insertLedger({
      agent_id: agentId,
      kind: 'credit',
      amount,
      channel: '后台充值',
      spend_type: '',
      order_no: '',
      created_at: ctx.now(),
      operator: by?.operator ?? null,
      reason: by?.reason ?? null,
    });
  });
}

/**
 * Coins an operator takes back (a correction). It is spending in the bills, so the balance stays
 * the ledger's sum, and it never takes more than the agent has.
 */
export function withdrawCoins(ctx: Context, agentId: number, amount: number, by: OperatorEntry) {
  if (!Number.isInteger(amount) || amount <= 0)
    throw new BusinessError(Codes.badRequest, '金额无效');
  ctx.store.tx(() => {
    if (!ctx.store.debit(agentId, amount))
      throw new BusinessError(Codes.insufficient, '余额不足，不能扣除');
    ctx.store.insertLedger({
      agent_id: agentId,
      kind: 'spend',
      amount,
      channel: '后台扣除',
      spend_type: '后台扣除',
      order_no: '',
      created_at: ctx.now(),
      operator: by.operator,
      reason: by.reason,
    });
  });
}

const BILL_KINDS: Record<number, LedgerRow['kind'][]> = {
  0: ['recharge', 'credit', 'refund'],
  1: ['spend'],
};

export function bills(
  ctx: Context,
  agent: AgentRow,
  buy: number | null,
  offset: number,
  limit: number,
) {
  const kinds = BILL_KINDS[buy ?? 0];
  if (!kinds) throw new BusinessError(Codes.badRequest, '参数buy错误');
  return {
    list: ctx.store.ledgerPage(agent.id, kinds, offset, limit).map((e) => ({
      money: e.amount,
      date: e.created_at,
      channel: e.channel,
      type: e.spend_type,
      orderNo: e.order_no,
    })),
  };
}
