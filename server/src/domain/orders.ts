/**
 * The order list, buying ("grabbing") and working a bought order. A purchase debits the price
 * and assigns the order in one transaction, guarded by conditional updates, so one order has one
 * buyer and a balance never goes below zero however many grabs race.
 */
import {
  LIST_FLAGS,
  LIST_SWITCH,
  ORDER_RANGES,
  type ListFlag,
  type OrderRange,
} from '@lumaro/protocol';

import { BusinessError, Codes, JsonText } from '../protocol/envelope';
import { int, page, str, type Query } from '../protocol/params';
import { insertNoteWithReminder, noteReminders } from '../db/followUps';
import type { AgentRow, FlagName, OrderFilter, OrderRow, PurchaseOutcome } from '../db/store';
import { isCertified } from './auth';
import { dayOf, type Context } from './context';
import { reminderParam } from './followUps';
import { cardDataDetail, cardJson } from './records';

/** Order states as the cards show them. */
export const Status = {
  open: 0,
  taken: 1,
  finished: 2,
  refunded: 3,
  refundReview: 4,
  refundRefused: 5,
} as const;

/** The customer pages: in work (未处理) and handled (已处理). */
const IN_WORK = [Status.taken, Status.refundReview, Status.refundRefused];
const HANDLED = [Status.finished, Status.refunded];

/** List flag parameter → filter flag. */
const FLAG_OF: Record<ListFlag, FlagName> = {
  hasHouse: 'hasHouse',
  hasCar: 'hasCar',
  insurance: 'insurance',
  tencent: 'tencent',
  credit: 'credit',
  isLocal: 'isLocal',
  social: 'social',
  fund: 'fund',
};

function positive(query: Query, name: string): number | null {
  const v = int(query, name);
  return v !== null && v > 0 ? v : null;
}

const listRange = (query: Query, { list }: OrderRange) => ({
  min: positive(query, list.lower),
  max: positive(query, list.upper),
});

export function listFilter(query: Query): OrderFilter {
  const flags: OrderFilter['flags'] = {};
  for (const param of LIST_FLAGS) {
    const v = int(query, param);
    if (v !== null && v >= 0) flags[FLAG_OF[param]] = v > 0 ? 1 : 0;
  }
  const city = str(query, 'cityCode');
  return {
    type: str(query, 'type'),
    cityCodes: city ? [city] : null,
    onlyOpen: str(query, LIST_SWITCH) === '0',
    ranges: {
      amount: listRange(query, ORDER_RANGES.money),
      rank: listRange(query, ORDER_RANGES.star),
      age: listRange(query, ORDER_RANGES.age),
      zhima: listRange(query, ORDER_RANGES.zhima),
    },
    flags,
  };
}

/** "/v2/list": the order hall, or with "isFinished" the caller's own customers. */
export async function listOrders(ctx: Context, agent: AgentRow, query: Query) {
  const { offset, limit } = page(query);
  const finished = str(query, 'isFinished');
  const rows =
    finished !== null
      ? await ctx.store.orders.customerOrders(
          agent.id,
          finished === '1' ? HANDLED : IN_WORK,
          offset,
          limit,
        )
      : await ctx.store.orders.listOrders(listFilter(query), offset, limit);
  // `{ list: rows.map(cardData), pageNum, pageSize }`, written from the cards' kept JSON.
  const list = rows.map((o) => cardJson(o, agent)).join(',');
  return new JsonText(`{"list":[${list}],"pageNum":${offset / limit},"pageSize":${limit}}`);
}

async function findOrder(ctx: Context, orderNo: string | null): Promise<OrderRow> {
  const order = orderNo ? await ctx.store.orders.order(orderNo) : undefined;
  if (!order) throw new BusinessError(Codes.notFound, '订单不存在');
  return order;
}

/** The caller's own order; anybody else's is refused without revealing anything. */
export async function ownOrder(
  ctx: Context,
  agent: AgentRow,
  orderNo: string | null,
): Promise<OrderRow> {
  const order = await findOrder(ctx, orderNo);
  if (order.buyer_id !== agent.id) throw new BusinessError(Codes.forbidden, '无权操作该订单');
  return order;
}

export async function orderDetail(ctx: Context, agent: AgentRow, orderNo: string | null) {
  return cardDataDetail(await findOrder(ctx, orderNo), agent);
}

/** Refused: the agent's auto-grab already used the day's count or coin budget. */
export class DailyLimitReached extends BusinessError {
  constructor() {
    super(Codes.conflict, '今日自动抢单已达上限');
  }
}

/** What an auto purchase may use up per day: orders, and coins in hundredths (null: no cap). */
export interface AutoAllowance {
  maxOrders: number;
  maxCoins: number | null;
}

export interface TakeOptions {
  /** Bought by the agent's auto-grab rule, within the day's allowance. */
  auto?: AutoAllowance;
}

const REFUSALS: Record<Exclude<PurchaseOutcome, 'bought'>, () => BusinessError> = {
  taken: () => new BusinessError(Codes.conflict, '已被别人抢走'),
  insufficient: () => new BusinessError(Codes.insufficient, '余额不足，请先充值'),
  'daily-limit': () => new DailyLimitReached(),
};

/**
 * Buys an order for the agent: one atomic step in the store (claimed only while unsold, debited
 * only what the balance covers), or a refusal that changes nothing. The store's conditions are
 * what hold under races; the order is read only to word a refusal, so a grab that succeeds
 * costs the claim and the debit and nothing more.
 */
export async function takeOrder(
  ctx: Context,
  buyer: AgentRow | number,
  orderNo: string | null,
  options: TakeOptions = {},
) {
  const { store } = ctx;
  const agent = typeof buyer === 'number' ? await store.agents.agentById(buyer) : buyer;
  if (!agent) throw new BusinessError(Codes.notFound, '用户不存在');
  if (!orderNo) throw new BusinessError(Codes.notFound, '订单不存在');
  if (!isCertified(agent)) {
    await findOrder(ctx, orderNo);
    throw new BusinessError(Codes.forbidden, '请先实名认证');
  }
  const now = ctx.now();
  const auto = options.auto;
  const outcome = await store.purchases.purchase({
    orderNo,
    agentId: agent.id,
    now,
    day: dayOf(now, ctx.config.listTz),
    auto: auto ?? null,
    spendType: auto ? '自动抢单' : '抢单',
  });
  if (outcome === 'bought') return;
  if (outcome === 'taken') {
    const order = await findOrder(ctx, orderNo);
    if (order.buyer_id === agent.id) throw new BusinessError(Codes.conflict, '您已抢到该订单');
  }
  throw REFUSALS[outcome]();
}

/** The number to dial: a relay number for private-number orders, else the applicant's phone. */
export async function contactPhone(ctx: Context, agent: AgentRow, orderNo: string | null) {
  const order = await ownOrder(ctx, agent, orderNo);
  const number = order.is_private === 1 && order.relay_phone ? order.relay_phone : order.phone;
  return { data: number, isPrivatePhone: order.is_private };
}

export async function addNote(ctx: Context, agent: AgentRow, query: Query) {
  const order = await ownOrder(ctx, agent, str(query, 'orderNo'));
  const title = str(query, 'title') ?? '';
  if ([...title].length > 500) throw new BusinessError(Codes.badRequest, '标注内容过长');
  const remindAt = reminderParam(ctx, query);
  await insertNoteWithReminder(ctx.store.sql, order.order_no, agent.id, title, ctx.now(), remindAt);
}

export async function listNotes(ctx: Context, agent: AgentRow, orderNo: string | null) {
  const order = await ownOrder(ctx, agent, orderNo);
  const notes = await ctx.store.orders.notes(order.order_no, agent.id);
  const reminders = await noteReminders(ctx.store.sql, order.order_no, agent.id);
  return notes.map((n) => ({
    id: n.id,
    orderNo: order.order_no,
    title: n.title,
    time: n.created_at,
    remindAt: reminders.get(n.id) ?? null,
  }));
}

export async function finishOrder(ctx: Context, agent: AgentRow, orderNo: string | null) {
  const order = await ownOrder(ctx, agent, orderNo);
  const moved = await ctx.store.orders.moveOrder(
    order.order_no,
    agent.id,
    [Status.taken, Status.refundRefused],
    Status.finished,
  );
  if (!moved) throw new BusinessError(Codes.conflict, '当前订单状态不能结单');
}
