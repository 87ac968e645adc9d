import { clockText, followUpLabel, parseReminder, REMINDER_CHOICES } from './followUpTime';

// Local times, so the cases read the same in any time zone the tests run in.
const at = (y: number, mo: number, d: number, h = 0, mi = 0) =>
  new Date(y, mo - 1, d, h, mi).getTime();
const NOW = at(2025, 3, 5, 14, 30);

describe('the follow-up time typed in the note dialog', () => {
  it.each([
    ['', { ok: true, at: null }],
    ['2025-03-05 14:31', { ok: true, at: at(2025, 3, 5, 14, 31) }],
    ['2025-3-6 9:05', { ok: true, at: at(2025, 3, 6, 9, 5) }],
    ['2025-03-05 14:30', { ok: false, message: '跟进时间需晚于现在' }],
    ['2025-02-30 10:00', { ok: false, message: '跟进时间不存在，请重新填写' }],
    ['2025-03-05 24:00', { ok: false, message: '跟进时间不存在，请重新填写' }],
    ['明天', { ok: false, message: '请按 2025-03-05 14:30 的格式填写跟进时间' }],
  ])('reads %p', (text, result) => {
    expect(parseReminder(text, NOW)).toEqual(result);
  });

  it('offers none, an hour on, tomorrow at nine and three days on', () => {
    expect(REMINDER_CHOICES.map((c) => [c.label, c.at(NOW)])).toEqual([
      ['不提醒', null],
      ['1小时后', NOW + 3_600_000],
      ['明天9点', at(2025, 3, 6, 9)],
      ['3天后', NOW + 3 * 86_400_000],
    ]);
    expect(clockText(at(2025, 3, 6, 9))).toBe('2025-03-06 09:00');
  });
});

describe('how a pending follow-up reads', () => {
  it.each([
    [at(2025, 3, 5, 16, 0), { text: '今天 16:00', late: false }],
    [at(2025, 3, 7, 9, 0), { text: '2025-03-07 09:00', late: false }],
    [at(2025, 3, 5, 9, 15), { text: '今天 09:15 到期', late: true }],
    [NOW, { text: '今天 14:30 到期', late: true }],
    [at(2025, 3, 4, 23, 59), { text: '已逾期 1 天', late: true }],
    [at(2025, 2, 26, 10, 0), { text: '已逾期 7 天', late: true }],
  ])('%p', (time, label) => {
    expect(followUpLabel(time, NOW)).toEqual(label);
  });
});
