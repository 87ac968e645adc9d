import { RelativeDateFormat } from './RelativeDateFormat';

const now = 1_700_000_000_000;
const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

describe('RelativeDateFormat.format', () => {
  test.each([
    ['a future time (negative delta)', -5 * S, '1秒前'],
    ['just now', 0, '1秒前'],
    ['0.5 s ago', 500, '0秒前'],
    ['59.9 s ago', 59_900, '59秒前'],
    ['exactly 1 min', M, '1分钟前'],
    ['44 min', 44 * M + 59 * S, '44分钟前'],
    ['45 min: the hour row begins', 45 * M, '0小时前'],
    ['50 min: 0.83 hours cut to 0', 50 * M, '0小时前'],
    ['23.9 h', 24 * H - 1, '23小时前'],
    ['24 h', 24 * H, '昨天'],
    ['30 h', 30 * H, '昨天'],
    ['48 h', 48 * H, '2天前'],
    ['29.9 days', 30 * D - 1, '29天前'],
    ['40 days', 40 * D, '1月前'],
    ['335 days', 335 * D, '11月前'],
    ['336 days: the year row begins', 336 * D, '0年前'],
    ['400 days', 400 * D, '1年前'],
  ])('%s', (_label, delta, text) => {
    expect(RelativeDateFormat.format(now - delta, now)).toBe(text);
  });

  test('takes Dates and whole milliseconds, and reads the clock by default', () => {
    expect(RelativeDateFormat.format(new Date(now - 3 * M), new Date(now))).toBe('3分钟前');
    expect(RelativeDateFormat.format(now - 500.7, now + 0.9)).toBe('0秒前');
    expect(RelativeDateFormat.format(Date.now() - 2 * D)).toBe('2天前');
  });
});
