import { checkRange, coins, costText, percent, weekLabel } from './statsFormat';

describe('the statistics figures as written', () => {
  it.each([
    [coins(30_000), '300'],
    [coins(1_250), '12.5'],
    [coins(0), '0'],
    [percent(2 / 3), '66.7%'],
    [percent(1), '100%'],
    [costText(null), '—'],
    [costText(9_000), '90 币'],
    [weekLabel('2025-03-03'), '03-03'],
  ])('%p is %p', (text, expected) => {
    expect(text).toBe(expected);
  });

  it.each([
    ['2025-02-01', '2025-03-03', { ok: true, from: '2025-02-01', to: '2025-03-03' }],
    [' 2025-03-01 ', '2025-03-01', { ok: true, from: '2025-03-01', to: '2025-03-01' }],
    ['2025-02-30', '2025-03-03', { ok: false, message: '请按 2025-03-01 的格式填写日期' }],
    ['2025-3-1', '2025-03-03', { ok: false, message: '请按 2025-03-01 的格式填写日期' }],
    ['2025-03-05', '2025-03-01', { ok: false, message: '结束日期不能早于开始日期' }],
  ])('range %p .. %p', (from, to, result) => {
    expect(checkRange(from, to)).toEqual(result);
  });
});
