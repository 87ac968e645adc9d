/**
 * Auto-grab: each agent's rule record, and the dispatcher that, when new orders arrive, buys
 * matching orders for agents whose rule is on, through the same atomic purchase as a manual grab,
 * at most `limit` orders and `budget` coins a day and never beyond the agent's coins.
 */
import { BusinessError, Codes } from '../protocol/envelope';
import { bool, int, str, type Query } from '../protocol/params';
import { usageOn } from '../db/autoUsage';
import type { AgentRow, OrderRow } from '../db/queries';
import { isCertified } from './auth';
import { dayOf, type Context } from './context';
import { EDUCATION } from './orderFactory';
import { takeOrder } from './orders';

export interface Conditions {
  cityCode: string | null;
  cityName: string | null;
  endTime: number | null;
  hasCar: boolean;
  hasHouse: boolean;
  limit: number | null;
  moneyLess: number | null;
  moneyThan: number | null;
  social: boolean;
  provident: boolean;
  insurance: boolean;
  ignoreBadRecord: boolean;
  starLess: number | null;
  starThan: number | null;
  startTime: number | null;
  status: number;
  userId: number;
  ageLess: number | null;
  ageThan: number | null;
  zhimaLess: number | null;
  zhimaThan: number | null;
  edu: string | null;
  /** Coins auto-grab may spend per day (whole coins); null: only the count limits it. */
  budget?: number | null;
}

/** Orders a rule without a dispatch count may receive per day. */
export const DEFAULT_DAILY_LIMIT = 10;

export function autoRecord(ctx: Context, agent: AgentRow) {
  const rule = ctx.store.autoRule(agent.id);
  if (!rule) return null;
  return {
    id: String(agent.id),
    userId: String(agent.id),
    conditions: rule.conditions,
    status: rule.status,
    startTime: null,
    endTime: null,
    createDate: String(rule.created_at),
    updateDate: String(rule.updated_at),
    // Today's auto purchases in the list time zone, coins in hundredths like the balance.
    todayUsage: usageOn(ctx.store.db, agent.id, dayOf(ctx.now(), ctx.config.listTz)),
  };
}

function bound(query: Query, name: string, max: number): number | null {
  const v = int(query, name);
  if (v === null) return null;
  if (v < 0 || v > max) throw new BusinessError(Codes.badRequest, `参数${name}超出范围`);
  return v;
}

export function saveAutoRule(ctx: Context, agent: AgentRow, query: Query) {
  const status = int(query, 'status') === 1 ? 1 : 0;
  const edu = str(query, 'edu');
  if (edu !== null && !EDUCATION.some((e) => e.code === edu)) {
    throw new BusinessError(Codes.badRequest, '学历参数错误');
  }
  const limit = bound(query, 'limit', 100);
  if (limit !== null && limit < 1) throw new BusinessError(Codes.badRequest, '派单数量至少1单');
  const budget = bound(query, 'budget', 1_000_000);
  if (budget !== null && budget < 1) throw new BusinessError(Codes.badRequest, '每日预算至少1币');
  if (status === 1 && !isCertified(agent)) throw new BusinessError(Codes.forbidden, '请先实名认证');
  const cityCode = str(query, 'cityCode');
  const conditions: Conditions = {
    cityCode: cityCode ?? '',
    cityName: cityCode ? (str(query, 'cityName') ?? '') : '全国',
    endTime: null,
    hasCar: bool(query, 'hasCar'),
    hasHouse: bool(query, 'hasHouse'),
    limit,
    moneyLess: bound(query, 'moneyLess', 1e12),
    moneyThan: bound(query, 'moneyThan', 1e12),
    social: bool(query, 'social'),
    provident: bool(query, 'provident'),
    insurance: bool(query, 'insurance'),
    ignoreBadRecord: bool(query, 'ignoreBadRecord'),
    starLess: bound(query, 'starLess', 5),
    starThan: bound(query, 'starThan', 5),
    startTime: null,
    status,
    userId: agent.id,
    ageLess: bound(query, 'ageLess', 200),
    ageThan: bound(query, 'ageThan', 200),
    zhimaLess: bound(query, 'zhimaLess', 10000),
    zhimaThan: bound(query, 'zhimaThan', 10000),
    edu,
    budget,
  };
  ctx.store.saveAutoRule(agent.id, JSON.stringify(conditions), status, ctx.now());
}

const within = (v: number, min: number | null, max: number | null) =>
  (min === null || v >= min) && (max === null || v <= max);

export function matches(order: OrderRow, c: Conditions): boolean {
  const cities = (c.cityCode ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  if (cities.length > 0 && !cities.includes(order.city_code)) return false;
  if (!within(order.amount, c.moneyThan, c.moneyLess)) return false;
  if (!within(order.rank, c.starThan, c.starLess)) return false;
  if (!within(order.age, c.ageThan, c.ageLess)) return false;
  if (!within(order.zhima, c.zhimaThan, c.zhimaLess)) return false;
  if (c.edu && order.edu !== c.edu) return false;
  if (c.hasHouse && !order.has_house) return false;
  if (c.hasCar && !order.has_car) return false;
  if (c.social && !order.has_social) return false;
  if (c.provident && !order.has_fund) return false;
  if (c.insurance && !order.has_insurance) return false;
  if (c.ignoreBadRecord && order.bad_record) return false;
  return true;
}

/** Offers each new order to the agents with an active rule, longest-waiting first. */
export function dispatchNewOrders(
  ctx: Context,
  orderNos: string[],
): { orderNo: string; agentId: number }[] {
  const given: { orderNo: string; agentId: number }[] = [];
  for (const orderNo of orderNos) {
    const order = ctx.store.order(orderNo);
    if (!order || order.status !== 0) continue;
    for (const rule of ctx.store.activeAutoRules()) {
      const c = JSON.parse(rule.conditions) as Conditions;
      if (!matches(order, c)) continue;
      const allowance = {
        maxOrders: c.limit ?? DEFAULT_DAILY_LIMIT,
        maxCoins: c.budget == null ? null : c.budget * 100,
      };
      try {
        takeOrder(ctx, rule.agent_id, orderNo, allowance);
      } catch (error) {
        // Not certified, no coins, the day's count or budget used up: the next agent's turn.
        if (error instanceof BusinessError) continue;
        throw error;
      }
      ctx.store.touchDispatch(rule.agent_id, ctx.now());
      given.push({ orderNo, agentId: rule.agent_id });
      break;
    }
  }
  return given;
}
