import { push } from '@/config/router/navigation';
import type { CardData } from '@/model/CardData';
import type { CardButton } from './cardRules';

export interface ListQDCardProps {
  /** False in the order list, true in the customer list. */
  customerMode: boolean;
  /** Customer mode only: 0 unhandled, 1 handled. */
  customerTab?: number;
  data: CardData;
  onMark?: () => void;
  onRecord?: () => void;
  onFinish?: () => void;
  onRefund?: () => void;
}

/**
 * Opens the order's detail. The card does not read what the page hands back: the detail tells
 * the list model the order's new status, and the list hands the card a new record.
 */
export function openOrderDetail(data: CardData): void {
  void push('/qdDetailPage', { orderNo: data.orderNo, isFromHomePage: false });
}

/** The handler a button of the action row calls. */
export function buttonAction(props: ListQDCardProps, button: CardButton): (() => void) | undefined {
  return {
    mark: props.onMark,
    record: props.onRecord,
    finish: props.onFinish,
    status: props.onRefund,
  }[button.kind];
}

/** Six spaces between amount and term; no-break, so the web does not fold them into one. */
export const MONEY_TERM_GAP = '\u00a0'.repeat(6);
