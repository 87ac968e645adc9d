import type { RechargeConfig, RechargeNum } from '@/model/RechargeConfig';

/** How the agent pays: Alipay, or the App Store for the review account on iOS. */
export type RechargeType = 'zfb' | 'apple';

/** The one store product the review account buys, and the coins it adds locally. */
export const STORE_PRODUCT_IDS = ['388'] as const;
export const REVIEW_PRICE = 388;
export const REVIEW_CREDIT = 38800;

/**
 * The review account on iOS gets the in-app purchase instead of Alipay. An unset review account
 * matches nobody.
 */
export function isReviewMode(
  phone: string | null | undefined,
  reviewAccount: string,
  os: string,
): boolean {
  return os === 'ios' && reviewAccount !== '' && phone === reviewAccount;
}

/** The tiles to show; an offer without amounts shows none. */
export function visibleOffers(config: RechargeConfig | null, reviewMode: boolean): RechargeNum[] {
  const all = config?.rechargeNum ?? [];
  return reviewMode ? all.filter((n) => n.pay === REVIEW_PRICE) : all;
}

/** The texts of one tile: coins above the price. */
export function tileTexts(offer: RechargeNum): {
  coins: string;
  priceLabel: string;
  price: string;
} {
  return { coins: `${offer.num ?? 0} 币`, priceLabel: '售价', price: `${offer.pay ?? 0}元` };
}

export function payButtonText(chosen: RechargeNum | null): string {
  return chosen ? `确认付款 ¥${chosen.pay ?? 0}` : '确认付款';
}

export function canPay(chosen: RechargeNum | null, method: RechargeType | null): boolean {
  return chosen !== null && method !== null;
}

/** The Alipay order is asked for in hundredths of a yuan. */
export function alipayMoney(offer: RechargeNum): number {
  return (offer.pay ?? 0) * 100;
}

const RESULT_TOASTS: Record<string, string> = {
  '9000': '订单支付成功',
  '8000': '正在处理中，支付结果未知，请稍后查看',
  '4000': '订单支付失败',
  '5000': '重复请求',
  '6001': '用户中途取消',
  '6002': '网络连接出错',
  '6004': '支付结果未知，请稍后查看，或者联系客服',
};

/** The toast for the payment SDK's "resultStatus". */
export function payResultToast(resultStatus: unknown): string {
  return (typeof resultStatus === 'string' && RESULT_TOASTS[resultStatus]) || '支付失败';
}
