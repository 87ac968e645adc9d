/**
 * The audit log: every operator action, from the console or the command line, with who, when,
 * what and the state before and after. Written in the same transaction as the action, so a log
 * entry exists exactly when the change does.
 */
import type { Context } from './context';

export interface Audited<T> {
  operator: string;
  action: string;
  target: string;
  /** The state the log records, read before and after the action. */
  snapshot: () => unknown;
  run: () => T | Promise<T>;
}

export async function audited<T>(ctx: Context, a: Audited<T>): Promise<T> {
  return ctx.store.tx(async () => {
    const before = await a.snapshot();
    const result = await a.run();
    const after = await a.snapshot();
    await ctx.store.console.insertAudit({
      at: ctx.now(),
      operator: a.operator,
      action: a.action,
      target: a.target,
      before_state: before === undefined ? null : JSON.stringify(before),
      after_state: after === undefined ? null : JSON.stringify(after),
    });
    return result;
  });
}

/** What the log keeps of an agent: standing and money, never the session. */
export async function agentSnapshot(ctx: Context, agentId: number) {
  const a = await ctx.store.agents.agentById(agentId);
  if (!a) return null;
  return {
    phone: a.phone,
    balance: a.balance,
    checked: a.checked,
    certed: a.certed,
    show: a.show_market === 1,
  };
}

export async function certificationSnapshot(ctx: Context, agentId: number) {
  const photos = await ctx.store.certification.certPhotos(agentId);
  return {
    ...(await agentSnapshot(ctx, agentId)),
    photos: photos.map((p) => ({ kind: p.kind, checked: p.checked, msg: p.msg })),
    msg: (await ctx.store.certification.certification(agentId))?.msg ?? null,
  };
}

export async function refundSnapshot(ctx: Context, orderNo: string) {
  const o = await ctx.store.orders.order(orderNo);
  const r = await ctx.store.console.latestRefund(orderNo);
  const buyer = o?.buyer_id != null ? await ctx.store.agents.agentById(o.buyer_id) : undefined;
  return {
    status: o?.status ?? null,
    refund: r ? { state: r.state, remark: r.remark } : null,
    buyerBalance: buyer?.balance ?? null,
  };
}
