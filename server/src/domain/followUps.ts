/**
 * Follow-up reminders ("下次跟进"): the optional "remindAt" of "/addNote" (epoch milliseconds)
 * and the agent's pending follow-ups for the customers page.
 */
import { followUps } from '../db/followUps';
import type { AgentRow } from '../db/store';
import { BusinessError, Codes } from '../protocol/envelope';
import { int, type Query } from '../protocol/params';
import type { Context } from './context';

const YEAR_MS = 366 * 86_400_000;
/** The orders whose customers are still being worked. */
const IN_WORK = [1, 4, 5];

export function reminderParam(ctx: Context, query: Query): number | null {
  const at = int(query, 'remindAt');
  if (at === null) return null;
  const now = ctx.now();
  // A minute of slack: a time picked "in a minute" may be a few seconds past when it arrives.
  if (at < now - 60_000) throw new BusinessError(Codes.badRequest, '跟进时间不能早于现在');
  if (at > now + YEAR_MS) throw new BusinessError(Codes.badRequest, '跟进时间最多一年以内');
  return at;
}

export async function pendingFollowUps(ctx: Context, agent: AgentRow) {
  const now = ctx.now();
  const list = (await followUps(ctx.store.sql, agent.id, IN_WORK)).map((f) => ({
    orderNo: f.order_no,
    name: f.name,
    cityName: f.city_name,
    title: f.title,
    remindAt: f.remind_at,
    due: f.remind_at <= now,
  }));
  return { dueCount: list.filter((f) => f.due).length, list };
}
