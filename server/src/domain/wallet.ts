/**
 * Coins: the recharge offer, payment order strings (signed for Alipay when its merchant keys are
 * set, else the development form), their notifications, and the bills. Every movement is a ledger entry written in the same transaction as the balance, so the
 * balance always equals recharges + credits + refunds − spending.
 */
import { createHmac, randomBytes } from 'node:crypto';

import { HUNDREDTHS, toHundredths, wholeOf } from '@lumaro/protocol';

import { BusinessError, Codes } from '../protocol/envelope';
import type { AgentRow, LedgerRow, PaymentRow } from '../db/store';
import {
  appPayOrderString,
  parseNotificationBody,
  queryTrade,
  verifyNotification,
  type NotifyVerdict,
  type TradeQueryAnswer,
} from '../providers/alipay';
import { appStoreVerifier } from '../providers/appStore';
import type { Context } from './context';
import { servedOfferText } from './rechargeOffers';

interface Offer {
  rechargeNum?: { num: number; pay: number; title?: string; productId?: string }[];
  channel?: Record<string, boolean>;
}

/** The offer the app reads: the entries operators set and have not disabled. */
export const rechargeOfferText = servedOfferText;

/** The offer entry the app pays for: it sends the entry's whole-yuan price in hundredths. */
async function offerFor(ctx: Context, money: number) {
  const offer = JSON.parse(await rechargeOfferText(ctx)) as Offer;
  // App Store entries are bought in the store, never with Alipay.
  const alipay = (offer.rechargeNum ?? []).filter((n) => !n.productId);
  return alipay.find((n) => toHundredths(wholeOf(n.pay)) === money) ?? null;
}

export async function createPayment(
  ctx: Context,
  agent: AgentRow,
  money: number | null,
): Promise<string> {
  if (money === null || money <= 0) throw new BusinessError(Codes.badRequest, '请选择充值金额');
  const entry = await offerFor(ctx, money);
  if (!entry) throw new BusinessError(Codes.badRequest, '充值金额无效');
  const now = ctx.now();
  const tradeNo = `PAY${now}${randomBytes(4).toString('hex')}`;
  const subject = `Lumaro ${wholeOf(entry.num)}币`;
  const orderString = ctx.alipay
    ? appPayOrderString(ctx.alipay, { outTradeNo: tradeNo, amountFen: money, subject }, now)
    : devOrderString(ctx, tradeNo, money, subject, now);
  await ctx.store.ledger.insertPayment({
    trade_no: tradeNo,
    agent_id: agent.id,
    order_string: orderString,
    money,
    coins: entry.num,
    created_at: now,
  });
  return orderString;
}

/** The development order string: the same shape, signed with the server's own secret. */
function devOrderString(
  ctx: Context,
  tradeNo: string,
  money: number,
  subject: string,
  now: number,
): string {
  const biz = JSON.stringify({
    out_trade_no: tradeNo,
    total_amount: (money / HUNDREDTHS).toFixed(2),
    subject,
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
  return `${unsigned}&sign=${sign}`;
}

/**
 * Credits a payment's coins the first time it is reported paid; a replay (on any instance)
 * finds it paid already and changes nothing.
 */
async function creditPayment(ctx: Context, payment: PaymentRow): Promise<boolean> {
  const { store } = ctx;
  return store.tx(async () => {
    const now = ctx.now();
    if (!(await store.ledger.markPaid(payment.trade_no, now))) return false;
    await store.agents.credit(payment.agent_id, payment.coins);
    await store.ledger.insertLedger({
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
}

/** The development notification: the order string stands for a payment made. */
export async function confirmPayment(ctx: Context, orderString: string | null) {
  const payment = orderString
    ? await ctx.store.ledger.paymentByOrderString(orderString)
    : undefined;
  if (!payment) throw new BusinessError(Codes.notFound, '支付订单不存在');
  return { tradeNo: payment.trade_no, credited: await creditPayment(ctx, payment) };
}

/**
 * Alipay's notification (a form body): verified with Alipay's key, then credited once by
 * out_trade_no. Answers the text Alipay reads, "success", for a genuine one (paid or not yet
 * paid), and "failure" for anything forged or unknown, so a real one is sent again.
 */
export async function alipayNotification(
  ctx: Context,
  body: string,
): Promise<{ answer: 'success' | 'failure'; verdict: NotifyVerdict }> {
  if (!ctx.alipay) throw new Error('Alipay is not set up');
  const params = parseNotificationBody(body);
  const verdict = await verifyNotification(ctx.alipay, params, async (outTradeNo) => {
    const p = await ctx.store.ledger.paymentByTradeNo(outTradeNo);
    return p ? { amountFen: p.money } : undefined;
  });
  if (verdict.kind === 'rejected') {
    ctx.log.warn(`[alipay] notification refused: ${verdict.reason}`);
    return { answer: 'failure', verdict };
  }
  if (verdict.kind === 'paid') {
    const payment = (await ctx.store.ledger.paymentByTradeNo(verdict.outTradeNo))!;
    await creditPayment(ctx, payment);
  }
  return { answer: 'success', verdict };
}

/**
 * Asks Alipay about one pending trade and credits it, through the same once-only path as a
 * notification, when Alipay reports it paid with our amount. A trade reported closed or unknown
 * is given up on once it is past the longer limit.
 */
async function reconcileTrade(ctx: Context, payment: PaymentRow): Promise<TradeQueryAnswer> {
  const alipay = ctx.alipay!;
  const now = ctx.now();
  const answer = await queryTrade(alipay, payment.trade_no, payment.money, now);
  if (answer.kind === 'paid') {
    if (await creditPayment(ctx, payment))
      ctx.log.info(`[alipay] trade ${payment.trade_no} credited by the trade query`);
  } else if (answer.kind === 'closed') {
    if (now - payment.created_at >= (alipay.reconcile?.giveUpMs ?? Infinity))
      await ctx.store.ledger.markClosed(payment.trade_no);
  } else {
    ctx.log.warn(`[alipay] trade ${payment.trade_no} unsettled: ${answer.reason}`);
  }
  return answer;
}

export interface ReconcileResult {
  queried: number;
  credited: number;
}

/**
 * One round of trade queries for pending Alipay trades older than the setting; null when another
 * instance is on its round or Alipay is not set up.
 */
export async function reconcilePayments(ctx: Context): Promise<ReconcileResult | null> {
  const times = ctx.alipay?.reconcile;
  if (!times) return null;
  const { store } = ctx;
  const round = async () => {
    const due = await store.ledger.pendingAlipayBefore(ctx.now() - times.afterMs, times.perRound);
    let credited = 0;
    for (const payment of due) {
      if ((await reconcileTrade(ctx, payment)).kind === 'paid') credited++;
    }
    return { queried: due.length, credited };
  };
  // The embedded engine serves one instance, and a transaction there would hold every writer
  // for the whole round of gateway calls; crediting is once-only on its own.
  if (store.sql.engine === 'sqlite') {
    if (roundsRunning.has(store)) return null;
    roundsRunning.add(store);
    try {
      return await round();
    } finally {
      roundsRunning.delete(store);
    }
  }
  return store.tx(async () => ((await store.sql.jobLock('reconcile', false)) ? round() : null));
}

const roundsRunning = new WeakSet<object>();

/** Rounds now and then every interval while the server is up; the returned function stops them. */
export function startReconciliation(ctx: Context): () => void {
  const times = ctx.alipay?.reconcile;
  if (!times || times.intervalMs === 0) return () => {};
  const run = () =>
    reconcilePayments(ctx).catch((error: unknown) => {
      ctx.log.warn(
        `[alipay] reconciliation failed: ${error instanceof Error ? error.message : String(error)}`,
      );
    });
  const timer = setInterval(run, times.intervalMs);
  timer.unref();
  return () => clearInterval(timer);
}

/** A pending trade the app asks about is queried at once when it is this old… */
const ASK_AFTER_MS = 10_000;
/** …and at most once in this time. */
const ASK_GAP_MS = 30_000;
const lastAsked = new Map<string, number>();

/**
 * The state of one of the agent's own trades, for the app after the Alipay SDK answered: paid
 * (with the coins and the balance), pending or closed. Another agent's trade is not found.
 */
export async function paymentState(ctx: Context, agent: AgentRow, tradeNo: string | null) {
  let payment = tradeNo ? await ctx.store.ledger.paymentByTradeNo(tradeNo) : undefined;
  if (!payment || payment.agent_id !== agent.id)
    throw new BusinessError(Codes.notFound, '支付订单不存在');
  const now = ctx.now();
  if (
    payment.state === 'pending' &&
    ctx.alipay?.reconcile &&
    payment.trade_no.startsWith('PAY') &&
    now - payment.created_at >= ASK_AFTER_MS &&
    now - (lastAsked.get(payment.trade_no) ?? -Infinity) >= ASK_GAP_MS
  ) {
    lastAsked.set(payment.trade_no, now);
    for (const [no, at] of lastAsked) if (now - at >= ASK_GAP_MS) lastAsked.delete(no);
    await reconcileTrade(ctx, payment);
    payment = (await ctx.store.ledger.paymentByTradeNo(payment.trade_no))!;
  }
  if (payment.state === 'paid') {
    const balance = (await ctx.store.agents.agentById(agent.id))?.balance ?? 0;
    return { tradeNo: payment.trade_no, state: 'paid', coins: payment.coins, balance };
  }
  return { tradeNo: payment.trade_no, state: payment.state === 'closed' ? 'closed' : 'pending' };
}

/**
 * The offer entry an App Store product buys: the entry that names the product id, else the one
 * whose price the APPLE_PRODUCTS setting gives for it.
 */
async function offerForProduct(ctx: Context, productId: string, products: Record<string, number>) {
  const entries = (JSON.parse(await rechargeOfferText(ctx)) as Offer).rechargeNum ?? [];
  const named = entries.find((n) => n.productId === productId);
  if (named) return named;
  const yuan = products[productId];
  if (yuan === undefined) return null;
  return entries.find((n) => !n.productId && wholeOf(n.pay) === yuan) ?? null;
}

/**
 * An App Store purchase the iOS app reports: the signed transaction is verified, its product
 * must be one of the recharge offers, and the coins are credited once per transaction id. A
 * repeated (or concurrent) report answers the same, so the app can finish the transaction.
 */
export async function appStorePurchase(
  ctx: Context,
  agent: AgentRow,
  signedTransaction: string | null,
) {
  const settings = ctx.config.providers.ok ? ctx.config.providers.settings.appStore : null;
  if (!settings) throw new BusinessError(Codes.unavailable, '暂不支持App Store充值');
  if (!signedTransaction) throw new BusinessError(Codes.badRequest, '缺少交易凭证');
  const verdict = await appStoreVerifier(settings).verify(signedTransaction);
  if (!verdict.ok) {
    ctx.log.warn(`[appstore] transaction refused: ${verdict.reason}`);
    throw new BusinessError(Codes.badRequest, '交易凭证无效');
  }
  const { transactionId, productId, quantity } = verdict.transaction;
  const entry = await offerForProduct(ctx, productId, settings.products);
  if (!entry) throw new BusinessError(Codes.badRequest, '该商品不在充值项目中');
  const tradeNo = `IAP${transactionId}`;
  const { store } = ctx;
  const credited = await store.tx(async () => {
    const now = ctx.now();
    const coins = entry.num * quantity;
    const fresh = await store.ledger.insertPaidOnce({
      trade_no: tradeNo,
      agent_id: agent.id,
      order_string: `appstore:${transactionId}`,
      money: toHundredths(wholeOf(entry.pay)) * quantity,
      coins,
      created_at: now,
      paid_at: now,
    });
    if (!fresh) return false;
    await store.agents.credit(agent.id, coins);
    await store.ledger.insertLedger({
      agent_id: agent.id,
      kind: 'recharge',
      amount: coins,
      channel: 'App Store',
      spend_type: '',
      order_no: '',
      created_at: now,
    });
    return true;
  });
  const payment = (await store.ledger.paymentByTradeNo(tradeNo))!;
  // One Apple purchase pays one account: another agent's report of it is no payment of theirs.
  if (payment.agent_id !== agent.id)
    throw new BusinessError(Codes.conflict, '该交易已在其他账号入账');
  if (credited) ctx.log.info(`[appstore] transaction ${transactionId} credited`);
  return { transactionId, productId, coins: payment.coins, finish: true };
}

/** Who moved coins by hand and why; the ledger entry names both. */
export interface OperatorEntry {
  operator: string;
  reason: string;
}

/** Coins an operator grants (a goodwill credit, a correction). */
export async function grantCoins(
  ctx: Context,
  agentId: number,
  amount: number,
  by?: OperatorEntry,
) {
  if (!Number.isInteger(amount) || amount <= 0)
    throw new BusinessError(Codes.badRequest, '金额无效');
  await ctx.store.tx(async () => {
    await ctx.store.agents.credit(agentId, amount);
    await ctx.store.ledger.insertLedger({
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
export async function withdrawCoins(
  ctx: Context,
  agentId: number,
  amount: number,
  by: OperatorEntry,
) {
  if (!Number.isInteger(amount) || amount <= 0)
    throw new BusinessError(Codes.badRequest, '金额无效');
  await ctx.store.tx(async () => {
    if (!(await ctx.store.agents.debit(agentId, amount)))
      throw new BusinessError(Codes.insufficient, '余额不足，不能扣除');
    await ctx.store.ledger.insertLedger({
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

export async function bills(
  ctx: Context,
  agent: AgentRow,
  buy: number | null,
  offset: number,
  limit: number,
) {
  const kinds = BILL_KINDS[buy ?? 0];
  if (!kinds) throw new BusinessError(Codes.badRequest, '参数buy错误');
  const page = await ctx.store.ledger.ledgerPage(agent.id, kinds, offset, limit);
  return {
    list: page.map((e) => ({
      money: e.amount,
      date: e.created_at,
      channel: e.channel,
      type: e.spend_type,
      orderNo: e.order_no,
    })),
  };
}
