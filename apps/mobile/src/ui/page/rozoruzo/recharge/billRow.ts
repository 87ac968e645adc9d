import type { Recharge } from '@/model/Recharge';
import { DateUtil } from '@/utils/DateUtil';
import { coinText } from './coinText';

/** The bills page's tabs, in order; the first lists recharges (`buy` 0), the second spending. */
export const BILL_TAB_TITLES = ['充值记录', '消费记录'] as const;

export interface BillRowTexts {
  title: string;
  subtitle: string;
  amount: string;
  /** Spending rows lead to the order they paid for. */
  opensOrder: boolean;
}

export function billRowTexts(entry: Recharge, buy: number, now: Date = new Date()): BillRowTexts {
  const spending = buy !== 0;
  return {
    title: spending ? `消费类型：${entry.type}` : `充值渠道：${entry.channel}`,
    subtitle: DateUtil.getMultiDateStr(entry.date, now),
    amount: `${coinText(entry.money)}币`,
    opensOrder: spending,
  };
}
