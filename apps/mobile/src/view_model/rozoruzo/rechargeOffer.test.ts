import { RechargeConfig, RechargeNum } from '@/model/RechargeConfig';
import {
  alipayMoney,
  canPay,
  isReviewMode,
  payButtonText,
  payResultToast,
  tileTexts,
  visibleOffers,
} from './rechargeOffer';

const offer = (num: number, pay: number) => RechargeNum.fromJson({ num, pay, title: '' });

describe('reading the offer', () => {
  it('shows 100 币 for 99元 and asks Alipay for 9900', () => {
    const o = offer(10050, 9999);
    expect(tileTexts(o)).toEqual({ coins: '100 币', priceLabel: '售价', price: '99元' });
    expect(alipayMoney(o)).toBe(9900);
  });

  it('labels the button with the chosen price and enables it only with both choices', () => {
    const o = offer(5000, 5000);
    expect(payButtonText(null)).toBe('确认付款');
    expect(payButtonText(o)).toBe('确认付款 ¥50');
    expect(canPay(null, 'zfb')).toBe(false);
    expect(canPay(o, null)).toBe(false);
    expect(canPay(o, 'zfb')).toBe(true);
  });

  it('shows only the 388 tiles to the review account on iOS', () => {
    const config = new RechargeConfig([offer(5000, 5000), offer(38800, 38800)], null);
    expect(visibleOffers(config, false).map((o) => o.pay)).toEqual([50, 388]);
    expect(visibleOffers(config, true).map((o) => o.pay)).toEqual([388]);
    expect(visibleOffers(new RechargeConfig(null, null), false)).toEqual([]);
  });

  it.each([
    ['13900000000', '13900000000', 'ios', true],
    ['13900000000', '13900000000', 'android', false],
    ['13900000000', '13900000000', 'web', false],
    ['13800000001', '13900000000', 'ios', false],
    [null, '', 'ios', false],
    ['', '', 'ios', false],
  ])('phone %p, review account %p on %s: review mode %p', (phone, review, os, expected) => {
    expect(isReviewMode(phone, review, os)).toBe(expected);
  });

  it.each([
    ['9000', '订单支付成功'],
    ['8000', '正在处理中，支付结果未知，请稍后查看'],
    ['4000', '订单支付失败'],
    ['5000', '重复请求'],
    ['6001', '用户中途取消'],
    ['6002', '网络连接出错'],
    ['6004', '支付结果未知，请稍后查看，或者联系客服'],
    ['1234', '支付失败'],
    [9000, '支付失败'],
    [undefined, '支付失败'],
  ])('result %p toasts %s', (status, text) => {
    expect(payResultToast(status)).toBe(text);
  });
});
