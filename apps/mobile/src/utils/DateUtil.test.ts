import { DateFormat, DateUtil } from './DateUtil';

// Local time, so the texts do not depend on the machine's time zone.
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms);

describe('DateUtil.getDateStrByDateTime', () => {
  const t = at(2020, 3, 5, 14, 7, 9, 123);
  test.each([
    [DateFormat.yyyy_MM_dd_HH_mm_ss, '2020-03-05 14:07:09'],
    [DateFormat.yyyy_MM_dd_HH_mm, '2020-03-05 14:07'],
    [DateFormat.yyyy_MM_dd, '2020-03-05'],
    [DateFormat.yyyy_MM, '2020-03'],
    [DateFormat.MM_dd, '03-05'],
    [DateFormat.MM_dd_HH_mm, '03-05 14:07'],
    [DateFormat.HH_mm_ss, '14:07:09'],
    [DateFormat.HH_mm, '14:07'],
    [DateFormat.ZH_yyyy_MM_dd_HH_mm_ss, '2020年03月05日 14时07分09秒'],
    [DateFormat.ZH_yyyy_MM_dd_HH_mm, '2020年03月05日 14时07分'],
    [DateFormat.ZH_yyyy_MM_dd, '2020年03月05日'],
    [DateFormat.ZH_yyyy_MM, '2020年03月'],
    [DateFormat.ZH_MM_dd, '03月05日'],
    [DateFormat.ZH_MM_dd_HH_mm, '03月05日 14时07分'],
    [DateFormat.ZH_HH_mm_ss, '14时07分09秒'],
    [DateFormat.ZH_HH_mm, '14时07分'],
  ])('%s', (layout, text) => {
    expect(DateUtil.getDateStrByDateTime(t, layout)).toBe(text);
    expect(DateUtil.getDateStrByDateTime(t.getTime(), layout)).toBe(text);
  });

  test('covers all 16 layouts', () => {
    expect(Object.values(DateFormat)).toHaveLength(16);
  });
});

test('getZHWeekDay starts the week on Monday', () => {
  // 2020-03-02 was a Monday.
  const names = [2, 3, 4, 5, 6, 7, 8].map((d) => DateUtil.getZHWeekDay(at(2020, 3, d)));
  expect(names).toEqual(['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日']);
});

describe('DateUtil.getMultiDateStr', () => {
  const now = at(2020, 3, 12, 10, 0); // a Thursday
  test.each([
    ['earlier today', at(2020, 3, 12, 8, 5), '今天 08:05'],
    ['later today', at(2020, 3, 12, 23, 59), '今天 23:59'],
    ['yesterday', at(2020, 3, 11, 9, 30), '昨天 09:30'],
    ['two days back', at(2020, 3, 10, 18, 0), '星期二 18:00'],
    ['six days back', at(2020, 3, 6, 18, 0), '星期五 18:00'],
    ['exactly seven days back', at(2020, 3, 5, 10, 0), '03-05 10:00'],
    ['later this month', at(2020, 3, 20, 7, 1), '03-20 07:01'],
    ['another month', at(2020, 2, 29, 23, 59), '02-29 23:59'],
    ['another year', at(2019, 12, 31, 23, 59), '2019-12-31 23:59'],
  ])('%s', (_label, time, text) => {
    expect(DateUtil.getMultiDateStr(time, now)).toBe(text);
  });

  test('on the 1st, the last day of the previous month is not "昨天"', () => {
    expect(DateUtil.getMultiDateStr(at(2020, 2, 29, 21, 0), at(2020, 3, 1, 8, 0))).toBe(
      '02-29 21:00',
    );
  });

  test.each([[null], [undefined], [new Date(NaN)], [Number.NaN]])('%p gives ""', (time) => {
    expect(DateUtil.getMultiDateStr(time, now)).toBe('');
  });

  test('reads the clock when no now is given', () => {
    expect(DateUtil.getMultiDateStr(new Date())).toMatch(/^今天 \d\d:\d\d$/);
  });
});
