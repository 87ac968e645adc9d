import { CardData } from '@/model/CardData';
import { boughtHere } from './boughtOrders';

export type OrderStatusListener = (orderNo: string, status: number) => void;

const listeners = new Set<OrderStatusListener>();

/**
 * The detail page tells the lists what it learnt of an order's status. The lists hear it however
 * the agent leaves the page (its own arrow, the system back, a swipe), so no card that opened the
 * order keeps offering "抢单" once it is bought.
 */
export function reportOrderStatus(orderNo: string, status: number): void {
  for (const listener of [...listeners]) listener(orderNo, status);
}

/** Yields the unsubscribe call. */
export function onOrderStatus(listener: OrderStatusListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Gives every entry of `orderNo` in `list` the new status, as a new record so a memoised card
 * draws again; an order the agent bought here also shows its phone. Yields whether any changed.
 */
export function applyOrderStatus(list: CardData[], orderNo: string, status: number): boolean {
  let changed = false;
  list.forEach((card, i) => {
    if (card.orderNo !== orderNo || card.status === status) return;
    const next = new CardData({ ...card, status });
    if (boughtHere(orderNo)) next.showPhone = true;
    list[i] = next;
    changed = true;
  });
  return changed;
}
