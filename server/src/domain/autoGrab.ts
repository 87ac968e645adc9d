/**
 * Auto-grab: each agent's rule record, and the dispatcher that, when new orders arrive, buys
 * matching orders for agents whose rule is on, through the same atomic purchase as a manual grab,
 * at most `limit` orders and `budget` coins a day and never beyond the agent's coins. Dispatch takes a lock shared by all
 * instances, so the agents' turns stay in one order however many servers add orders.
 */
import {
  EDUCATION,
  ORDER_RANGES,
  RULE_LIMITS,
  toHundredths,
  type OrderRange,
} from '@lumaro/protocol';

import { BusinessError, Codes } from '../protocol/envelope';
import { bool, int, str, type Query } from '../protocol/params';
import { usageOn } from '../db/autoUsage';
import type { AgentRow } from '../db/store';
import { isCertified } from './auth';
import { dayOf, type Context } from './context';
import { takeOrder } from './orders';
import { DEFAULT_DAILY_LIMIT, matches, type Conditions } from './ruleMatch';

export { DEFAULT_DAILY_LIMIT, matches, type Conditions };

export async function autoRecord(ctx: Context, agent: AgentRow) {
  const rule = await ctx.store.autoRules.autoRule(agent.id);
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
    todayUsage: await usageOn(ctx.store.sql, agent.id, dayOf(ctx.now(), ctx.config.listTz)),
  };
}

function bound(query: Query, name: string, max: number): number | null {
  const v = int(query, name);
  if (v === null) return null;
  if (v < 0 || v > max) throw new BusinessError(Codes.badRequest, `参数${name}超出范围`);
  return v;
}

/** Upper bound first: a refusal names the first bad bound in that order. */
function ruleRange(query: Query, { rule, ruleMax }: OrderRange) {
  const upper = bound(query, rule.upper, ruleMax);
  return { lower: bound(query, rule.lower, ruleMax), upper };
}

export async function saveAutoRule(ctx: Context, agent: AgentRow, query: Query) {
  const status = int(query, 'status') === 1 ? 1 : 0;
  const edu = str(query, 'edu');
  if (edu !== null && !EDUCATION.some((e) => e.code === edu)) {
    throw new BusinessError(Codes.badRequest, '学历参数错误');
  }
  const limit = bound(query, 'limit', RULE_LIMITS.limit.max);
  if (limit !== null && limit < RULE_LIMITS.limit.min) {
    throw new BusinessError(Codes.badRequest, `派单数量至少${RULE_LIMITS.limit.min}单`);
  }
  const budget = bound(query, 'budget', RULE_LIMITS.budget.max);
  if (budget !== null && budget < RULE_LIMITS.budget.min) {
    throw new BusinessError(Codes.badRequest, `每日预算至少${RULE_LIMITS.budget.min}币`);
  }
  if (status === 1 && !isCertified(agent)) throw new BusinessError(Codes.forbidden, '请先实名认证');
  const cityCode = str(query, 'cityCode');
  const money = ruleRange(query, ORDER_RANGES.money);
  const star = ruleRange(query, ORDER_RANGES.star);
  const age = ruleRange(query, ORDER_RANGES.age);
  const zhima = ruleRange(query, ORDER_RANGES.zhima);
  const conditions: Conditions = {
    cityCode: cityCode ?? '',
    cityName: cityCode ? (str(query, 'cityName') ?? '') : '全国',
    endTime: null,
    hasCar: bool(query, 'hasCar'),
    hasHouse: bool(query, 'hasHouse'),
    limit,
    moneyLess: money.upper,
    moneyThan: money.lower,
    social: bool(query, 'social'),
    provident: bool(query, 'provident'),
    insurance: bool(query, 'insurance'),
    ignoreBadRecord: bool(query, 'ignoreBadRecord'),
    starLess: star.upper,
    starThan: star.lower,
    startTime: null,
    status,
    userId: agent.id,
    ageLess: age.upper,
    ageThan: age.lower,
    zhimaLess: zhima.upper,
    zhimaThan: zhima.lower,
    edu,
    budget,
  };
  await ctx.store.autoRules.saveAutoRule(agent.id, JSON.stringify(conditions), status, ctx.now());
}

export interface Dispatched {
  orderNo: string;
  agentId: number;
}

/** Buys the order for the first agent in turn whose active rule takes it; answers that agent. */
async function dispatchOne(ctx: Context, orderNo: string): Promise<number | null> {
  const { store } = ctx;
  return store.tx(async () => {
    await store.sql.jobLock('dispatch', true);
    const order = await store.orders.order(orderNo);
    if (!order || order.status !== 0) return null;
    for (const rule of await store.autoRules.activeAutoRules()) {
      const c = JSON.parse(rule.conditions) as Conditions;
      if (!matches(order, c)) continue;
      const allowance = {
        maxOrders: c.limit ?? DEFAULT_DAILY_LIMIT,
        maxCoins: c.budget == null ? null : toHundredths(c.budget),
      };
      try {
        await takeOrder(ctx, rule.agent_id, orderNo, { auto: allowance });
      } catch (error) {
        // Not certified, no coins, the day's count or budget used up: the next agent's turn.
        if (error instanceof BusinessError) continue;
        throw error;
      }
      await store.autoRules.touchDispatch(rule.agent_id, ctx.now());
      return rule.agent_id;
    }
    return null;
  });
}

/** Offers each new order to the agents with an active rule, longest-waiting first. */
export async function dispatchNewOrders(ctx: Context, orderNos: string[]): Promise<Dispatched[]> {
  const given: Dispatched[] = [];
  for (const orderNo of orderNos) {
    const buyer = await dispatchOne(ctx, orderNo);
    if (buyer !== null) given.push({ orderNo, agentId: buyer });
  }
  return given;
}
