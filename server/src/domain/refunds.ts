/**
 * Refunds: the buyer uploads evidence to a signed address, asks for the refund (status 4), and a
 * review either returns the price (status 3, credited exactly once) or refuses (status 5).
 */
import { BusinessError, Codes } from '../protocol/envelope';
import type { AgentRow } from '../db/store';
import type { Context } from './context';
import { ownOrder, Status } from './orders';
import { uploadUrl } from './uploads';

/**
 * Runs for an order the agent owns and that is still in the taken state; once a refund is
 * requested no new address is handed out. The agent id and order number go into the address, tying
 * the upload to this one purchase.
 */
export async function refundUploadAddress(
  ctx: Context,
  agent: AgentRow,
  orderNo: string | null,
  origin: string,
) {
  const order = await ownOrder(ctx, agent, orderNo);
  if (order.status !== Status.taken)
    throw new BusinessError(Codes.conflict, '当前订单状态不能申请退单');
  return uploadUrl(ctx, origin, { p: 'refund', a: agent.id, k: order.order_no });
}

export async function requestRefund(
  ctx: Context,
  agent: AgentRow,
  orderNo: string | null,
  note: string | null,
) {
  const order = await ownOrder(ctx, agent, orderNo);
  if (!note) throw new BusinessError(Codes.badRequest, '请填写退单原因');
  // Counts code points rather than UTF-16 units, so an emoji counts as one character: 200 pass,
  // 201 are refused.
  if ([...note].length > 200) throw new BusinessError(Codes.badRequest, '退单原因过长');
  const { store } = ctx;
  await store.tx(async () => {
    // The move out of taken is the guard against double requests: a second one finds the order
    // already in refundReview, the move fails, and the throw comes before a second refund row is
    // written.
    if (
      !(await store.orders.moveOrder(order.order_no, agent.id, [Status.taken], Status.refundReview))
    ) {
      throw new BusinessError(Codes.conflict, '当前订单状态不能申请退单');
    }
    // A picture uploaded earlier is copied onto the refund; with none yet the refund starts with
    // null and attachEvidence fills it in later.
    const evidence = (await store.refunds.refundEvidence(order.order_no, agent.id))?.picture;
    await store.refunds.insertRefund(order.order_no, agent.id, note, evidence ?? null, ctx.now());
  });
  return '退单申请已提交，请等待审核';
}

/** Evidence may arrive before or just after the request (the app uploads in the background). */
export async function attachEvidence(
  ctx: Context,
  agentId: number,
  orderNo: string,
  picture: string,
): Promise<boolean> {
  const { store } = ctx;
  const order = await store.orders.order(orderNo);
  if (!order || order.buyer_id !== agentId) return false;
  // Evidence is taken while a refund can still be asked for or is waiting for its review. Any
  // other state answers false instead of throwing.
  if (order.status !== Status.taken && order.status !== Status.refundReview) return false;
  await store.tx(async () => {
    const replaced = await store.refunds.putRefundEvidence(orderNo, agentId, picture, ctx.now());
    // The refund must point at the new picture before the old one is checked for references, or
    // the old one would still count as used. An upload to the same path is skipped, since deleting
    // it would remove the picture just attached.
    await store.refunds.attachRefundEvidence(orderNo, picture);
    if (replaced && replaced !== picture) await store.content.deletePictureIfUnreferenced(replaced);
  });
  return true;
}

export async function reviewRefund(
  ctx: Context,
  orderNo: string,
  approve: boolean,
  remark: string | null,
) {
  const { store } = ctx;
  await store.tx(async () => {
    const refund = await store.refunds.pendingRefund(orderNo);
    if (!refund) throw new BusinessError(Codes.notFound, '没有待审核的退单申请');
    const order = (await store.orders.order(orderNo))!;
    const now = ctx.now();
    // Closing the refund comes before any money moves: if it was already closed, the throw ends
    // the transaction with neither credit nor ledger row.
    if (
      !(await store.refunds.closeRefund(refund.id, approve ? 'approved' : 'rejected', remark, now))
    ) {
      throw new BusinessError(Codes.conflict, '退单申请已审核');
    }
    await store.orders.moveOrder(
      orderNo,
      refund.agent_id,
      [Status.refundReview],
      approve ? Status.refunded : Status.refundRefused,
    );
    // The balance and the ledger change by the same order price inside one transaction, so they
    // stay in step. A refusal touches neither.
    if (approve) {
      await store.agents.credit(refund.agent_id, order.price);
      await store.ledger.insertLedger({
        agent_id: refund.agent_id,
        kind: 'refund',
        amount: order.price,
        channel: '退单退款',
        spend_type: '',
        order_no: orderNo,
        created_at: now,
      });
    }
  });
}
