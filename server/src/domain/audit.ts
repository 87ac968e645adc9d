/**
 * The audit log: every operator action, from the console or the command line, with who, when,
 * what and the state before and after. Written in the same transaction as the action, so a log
 * entry exists exactly when the change does.
 */
import type { Context } from './context';
import { consoleStore } from './operators';

export interface Audited<T> {
  operator: string;
  action: string;
  target: string;
  /** The state the log records, read before and after the action. */
  snapshot: () => unknown;
  run: () => T;
}

export function audited<T>(ctx: Context, a: Audited<T>): T {
  return ctx.store.tx(() => {
    const before = a.snapshot();
    const result = a.run();
    const after = a.snapshot();
    consoleStore(ctx).insertAudit({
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
export function agentSnapshot(ctx: Context, agentId: number) {
  const a = ctx.store.agentById(agentId);
  if (!a) return null;
  return {
    phone: a.phone,
    balance: a.balance,
    checked: a.checked,
    certed: a.certed,
    show: a.show_market === 1,
  };
}

export function certificationSnapshot(ctx: Context, agentId: number) {
  return {
    ...agentSnapshot(ctx, agentId),
    photos: ctx.store
      .certPhotos(agentId)
      .map((p) => ({ kind: p.kind, checked: p.checked, msg: p.msg })),
    msg: ctx.store.certification(agentId)?.msg ?? null,
  };
}

export function refundSnapshot(ctx: Context, orderNo: string) {
  const o = ctx.store.order(orderNo);
  const r = consoleStore(ctx).latestRefund(orderNo);
  const buyer = o?.buyer_id != null ? ctx.store.agentById(o.buyer_id) : undefined;
  return {
    status: o?.status ?? null,
    refund: r ? { state: r.state, remark: r.remark } : null,
    buyerBalance: buyer?.balance ?? null,
  };
}
