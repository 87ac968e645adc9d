/**
 * Auto-grab: each agent's rule record, and the dispatcher that, when new orders arrive, buys
 * matching orders for agents whose rule is on, through the same atomic purchase as a manual grab,
 * at most `limit` orders and `budget` coins a day and never beyond the agent's coins. Dispatch takes a lock shared by all
 * instances, so the agents' turns stay in one order however many servers add orders.
 */
import { BusinessError, Codes } from '../protocol/envelope';
import { bool, int, str, type Query } from '../protocol/params';
import { usageOn } from '../db/autoUsage';
import type { AgentRow } from '../db/store';
import { isCertified } from './auth';
import { dayOf, type Context } from './context';
import { EDUCATION } from './orderFactory';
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

export async function saveAutoRule(ctx: Context, agent: AgentRow, query: Query) {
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
        maxCoins: c.budget == null ? null : c.budget * 100,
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
