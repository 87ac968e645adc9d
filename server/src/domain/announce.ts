/**
 * Telling agents about a new order: the agent whose auto-grab bought it, and the agents whose
 * saved rule matches it but is switched off. Each agent hears of one order at most once and gets
 * at most the hourly number of pushes; both are kept in the database, so several instances share
 * them. This is the one door through which order news leaves the server.
 */
import type { OrderRow } from '../db/store';
import { describeFailure } from '../providers/http';
import { newOrderMessage } from '../providers/pushSender';
import type { Context } from './context';
import { matches, type Conditions } from './ruleMatch';

export type OrderNews = 'bought' | 'matching';

const HOUR = 3_600_000;
const DEFAULT_HOURLY_LIMIT = 10;

export function pushHourlyLimit(ctx: Context): number {
  return ctx.config.providers.ok
    ? ctx.config.providers.settings.pushHourlyLimit
    : DEFAULT_HOURLY_LIMIT;
}

/** Pushes one piece of order news to one agent, unless it is a repeat or over the hour's count. */
export async function tellAgent(
  ctx: Context,
  agentId: number,
  order: Pick<OrderRow, 'order_no'>,
  news: OrderNews,
): Promise<boolean> {
  const { store } = ctx;
  const now = ctx.now();
  const booked = await store.tx(async () => {
    // One agent's bookings take turns, so two instances cannot both take the hour's last push.
    const agent = await store.agents.lockAgent(agentId);
    if (!agent) return null;
    const ok = await store.autoRules.bookPush(
      agentId,
      order.order_no,
      news,
      now,
      now - HOUR,
      pushHourlyLimit(ctx),
    );
    return ok ? agent : null;
  });
  if (!booked) return false;
  const sent = await ctx.push.send(newOrderMessage(booked.phone, order.order_no, news));
  if (sent.ok) return true;
  // Undelivered: the booking goes back so it does not use up the agent's hour.
  ctx.log.warn(`[push] ${describeFailure(sent)}`);
  await store.autoRules.unbookPush(agentId, order.order_no);
  return false;
}

/** The news of one new order: to its auto-grab buyer, and to every paused rule it matches. */
export async function announceOrder(
  ctx: Context,
  order: OrderRow,
  buyerId: number | null,
): Promise<void> {
  if (buyerId !== null) await tellAgent(ctx, buyerId, order, 'bought');
  // Bought (by auto-grab or by hand meanwhile): it is no longer open for anybody else.
  if (order.status !== 0) return;
  for (const rule of await ctx.store.autoRules.inactiveAutoRules()) {
    if (rule.agent_id === buyerId) continue;
    let conditions: Conditions;
    try {
      conditions = JSON.parse(rule.conditions) as Conditions;
    } catch {
      continue;
    }
    if (matches(order, conditions)) await tellAgent(ctx, rule.agent_id, order, 'matching');
  }
}
