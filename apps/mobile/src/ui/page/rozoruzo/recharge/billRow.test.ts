import { Recharge } from '@/model/Recharge';
import { billRowTexts } from './billRow';

describe('billRowTexts', () => {
  const now = new Date(2026, 11, 19, 20, 0);
  const today = new Date(2026, 11, 19, 9, 5).getTime();

  it.each([
    [
      'a recharge',
      new Recharge(1250, today, '支付宝', '', ''),
      0,
      '充值渠道：支付宝',
      '12.5币',
      false,
    ],
    [
      'a spending entry',
      new Recharge(500, today, '', '抢单', 'N1'),
      1,
      '消费类型：抢单',
      '5.0币',
      true,
    ],
    ['a spending entry without a type', new Recharge(5, today), 1, '消费类型：', '0.05币', true],
  ])('reads %s', (_name, entry, buy, title, amount, opensOrder) => {
    expect(billRowTexts(entry, buy, now)).toEqual({
      title,
      subtitle: '今天 09:05',
      amount,
      opensOrder,
    });
  });
});
