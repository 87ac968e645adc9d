import { dayOf } from '../domain/context';
import { monthDay } from '../protocol/listCipher';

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
});
