import { dayOf } from '../src/domain/context';
import { monthDay } from '../src/protocol/listCipher';

describe('calendar dates in a zone', () => {
  // Interleaved zones: a formatter kept for one zone must never answer for another.
  it.each([
    [Date.UTC(2025, 2, 4, 17), 'Asia/Shanghai', '2025-03-05', '0305'],
    [Date.UTC(2025, 2, 4, 17), 'UTC', '2025-03-04', '0304'],
    [Date.UTC(2025, 2, 5, 3), 'America/New_York', '2025-03-04', '0304'],
    [Date.UTC(2024, 11, 31, 16), 'Asia/Shanghai', '2025-01-01', '0101'],
    [Date.UTC(2024, 1, 29, 12), 'UTC', '2024-02-29', '0229'],
    [Date.UTC(2025, 0, 1, 4, 59), 'America/New_York', '2024-12-31', '1231'],
  ])('%d in %s is %s', (ms, tz, day, mmdd) => {
    expect(dayOf(ms, tz)).toBe(day);
    expect(monthDay(new Date(ms), tz)).toBe(mmdd);
  });

  it('refuses an unknown zone instead of answering for another one', () => {
    expect(() => dayOf(0, 'Mars/Olympus')).toThrow(RangeError);
    expect(dayOf(0, 'UTC')).toBe('1970-01-01');
  });

  // Each zone remembers its last answer: the next millisecond may be another day already.
  it('answers the new day from the first millisecond after midnight', () => {
    const midnight = Date.UTC(2025, 2, 4, 16); // 00:00 on 5 March in Shanghai
    expect([midnight - 1, midnight, midnight - 1].map((ms) => dayOf(ms, 'Asia/Shanghai'))).toEqual([
      '2025-03-04',
      '2025-03-05',
      '2025-03-04',
    ]);
    expect(monthDay(new Date(midnight - 1), 'Asia/Shanghai')).toBe('0304');
    expect(monthDay(new Date(midnight), 'Asia/Shanghai')).toBe('0305');
  });

  it('gives each zone its own answer for the same second', () => {
    const ms = Date.UTC(2025, 2, 4, 20, 0, 0, 500);
    expect(dayOf(ms, 'Asia/Shanghai')).toBe('2025-03-05');
    expect(dayOf(ms + 1, 'UTC')).toBe('2025-03-04');
    expect(dayOf(ms + 2, 'Asia/Shanghai')).toBe('2025-03-05');
  });
});
