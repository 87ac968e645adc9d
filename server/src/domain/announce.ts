/**
 * The push half of the order alerts: an agent whose app is closed hears of an order by the push
 * service, addressed by the phone number the app registered as its alias. An agent hears of one
 * order at most once and gets at most the hourly number of pushes; both are kept in the
 * database, so several instances share them, and a push the service refused gives its place
 * back. Which agents are told, and when not (their choices, quiet hours), is the alerts' part.
 */
import { describeFailure } from '../providers/http';
import { newOrderMessage } from '../providers/pushSender';
import type { Alert } from './alerts';
import type { ClosedAppPush } from './closedAppPush';
import type { Context } from './context';

const HOUR = 3_600_000;
const DEFAULT_HOURLY_LIMIT = 10;

export function pushHourlyLimit(ctx: Context): number {
  return ctx.config.providers.ok
    ? ctx.config.providers.settings.pushHourlyLimit
    : DEFAULT_HOURLY_LIMIT;
}

/** Pushes one alert to one agent, unless it is a repeat or over the hour's count. */
export async function tellAgent(ctx: Context, agentId: number, alert: Alert): Promise<boolean> {
  const { store } = ctx;
  const now = ctx.now();
  const kind = alert.kind === 'bought' ? 'bought' : 'matching';
  const booked = await store.tx(async () => {
    // One agent's bookings take turns, so two instances cannot both take the hour's last push.
    const agent = await store.agents.lockAgent(agentId);
    if (!agent) return null;
    const ok = await store.autoRules.bookPush(
      agentId,
      alert.orderNo,
      kind,
      now,
      now - HOUR,
      pushHourlyLimit(ctx),
    );
    return ok ? agent : null;
  });
  if (!booked) return false;
  const message = { ...newOrderMessage(booked.phone, alert.orderNo, kind), text: alert.text };
  const sent = await ctx.pushSender.send(message);
  if (sent.ok) return true;
  ctx.log.warn(`[push] ${describeFailure(sent)}`);
  await store.autoRules.unbookPush(agentId, alert.orderNo);
  return false;
}

/** The closed-app door of the alerts, through the push service. */
export const providerPush = (ctx: Context): ClosedAppPush => ({
  async send(agentId, alert) {
    await tellAgent(ctx, agentId, alert);
  },
});
