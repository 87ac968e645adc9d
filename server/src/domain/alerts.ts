/**
 * New-order alerts: after orders arrive (and auto-grab has run on them), every connected app gets
 * the count for the hall's pill, each agent whose saved rule matches an order still for sale gets
 * a "match" alert, and each agent auto-grab bought for gets a "bought" alert, as far as their
 * choices and quiet hours allow. Agents without a live connection get the alert by push.
 */
import { HUNDREDTHS_PER_WAN } from '@lumaro/protocol';

import {
  alertPrefs,
  alertPrefsOf,
  saveAlertPrefs,
  savedRules,
  type AlertPrefsRow,
} from '../db/alertPrefs';
import type { AgentRow, OrderRow } from '../db/store';
import { BusinessError, Codes } from '../protocol/envelope';
import { bool, str, type Query } from '../protocol/params';
import { matches, type Conditions } from './ruleMatch';
import type { Context } from './context';

export interface Alert {
  kind: 'match' | 'bought';
  orderNo: string;
  typeName: string;
  cityName: string;
  /** Loan amount in hundredths of a yuan, as on the order. */
  amount: number;
  /** The push text; the app words its banner from the fields. */
  text: string;
}

export function amountText(amount: number): string {
  return `${Number((amount / HUNDREDTHS_PER_WAN).toFixed(1))}万`;
}

export function alertText(kind: Alert['kind'], typeName: string, city: string, amount: number) {
  const head = kind === 'match' ? '新订单' : '已为您自动抢到';
  return `${head}：${typeName} · ${city} · ${amountText(amount)}`;
}

/** Minute of the day (0..1439) of `ms` in `timeZone`. */
export function minuteOfDay(ms: number, timeZone: string): number {
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone,
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(new Date(ms));
  const get = (type: string) => Number(parts.find((p) => p.type === type)?.value ?? 0);
  return get('hour') * 60 + get('minute');
}

/** Quiet from `start` up to (not including) `end`; a span past midnight wraps. */
export function isQuiet(prefs: AlertPrefsRow, minute: number): boolean {
  const { quiet_start: start, quiet_end: end } = prefs;
  if (start === null || end === null || start === end) return false;
  return start < end ? minute >= start && minute < end : minute >= start || minute < end;
}

function toAlert(kind: Alert['kind'], order: OrderRow, typeName: string): Alert {
  return {
    kind,
    orderNo: order.order_no,
    typeName,
    cityName: order.city_name,
    amount: order.amount,
    text: alertText(kind, typeName, order.city_name, order.amount),
  };
}

async function deliver(ctx: Context, agentId: number, alert: Alert) {
  if (ctx.live.isOnline(agentId)) ctx.live.publish(agentId, { event: 'alert', data: alert });
  else await ctx.push.send(agentId, alert);
}

export async function announceNewOrders(
  ctx: Context,
  orderNos: string[],
  bought: { orderNo: string; agentId: number }[],
): Promise<void> {
  if (orderNos.length === 0) return;
  ctx.live.broadcast({ event: 'orders', data: { count: orderNos.length } });
  const { sql } = ctx.store;
  const rules = await savedRules(sql);
  const prefs = await alertPrefsOf(sql, [
    ...new Set([...rules.map((r) => r.agent_id), ...bought.map((b) => b.agentId)]),
  ]);
  const prefsOf = async (id: number) => prefs.get(id) ?? (await alertPrefs(sql, id));
  const minute = minuteOfDay(ctx.now(), ctx.config.listTz);
  const titles = new Map((await ctx.store.orders.loanTypes()).map((t) => [t.code, t.title]));
  const conditions = rules.map((r) => ({
    agentId: r.agent_id,
    c: JSON.parse(r.conditions) as Conditions,
  }));
  for (const orderNo of orderNos) {
    const order = await ctx.store.orders.order(orderNo);
    if (!order) continue;
    const typeName = titles.get(order.type) ?? order.type;
    const buyer = bought.find((b) => b.orderNo === orderNo)?.agentId;
    if (buyer !== undefined) {
      const p = await prefsOf(buyer);
      if (p.bought === 1 && !isQuiet(p, minute))
        await deliver(ctx, buyer, toAlert('bought', order, typeName));
    }
    if (order.status !== 0) continue;
    for (const { agentId, c } of conditions) {
      const p = await prefsOf(agentId);
      if (p.matching !== 1 || isQuiet(p, minute) || !matches(order, c)) continue;
      await deliver(ctx, agentId, toAlert('match', order, typeName));
    }
  }
}

// -- the agent's choices ("/alertSettings")

function minuteParam(query: Query, name: string): number | null {
  const text = str(query, name);
  if (text === null) return null;
  const m = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(text);
  if (!m) throw new BusinessError(Codes.badRequest, '免打扰时间格式应为 HH:MM');
  return Number(m[1]) * 60 + Number(m[2]);
}

const clock = (minute: number | null) =>
  minute === null
    ? null
    : `${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`;

export async function alertSettings(ctx: Context, agent: AgentRow) {
  const p = await alertPrefs(ctx.store.sql, agent.id);
  return {
    matching: p.matching === 1,
    bought: p.bought === 1,
    quietStart: clock(p.quiet_start),
    quietEnd: clock(p.quiet_end),
  };
}

export async function saveAlertSettings(ctx: Context, agent: AgentRow, query: Query) {
  const quietStart = minuteParam(query, 'quietStart');
  const quietEnd = minuteParam(query, 'quietEnd');
  if ((quietStart === null) !== (quietEnd === null)) {
    throw new BusinessError(Codes.badRequest, '请同时设置免打扰的开始和结束时间');
  }
  await saveAlertPrefs(
    ctx.store.sql,
    {
      agent_id: agent.id,
      matching: bool(query, 'matching') ? 1 : 0,
      bought: bool(query, 'bought') ? 1 : 0,
      quiet_start: quietStart,
      quiet_end: quietEnd,
    },
    ctx.now(),
  );
  return alertSettings(ctx, agent);
}
