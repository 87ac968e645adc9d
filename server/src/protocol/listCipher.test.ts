import { createHash } from 'node:crypto';

import { dailyKey, decryptList, encryptList, monthDay } from './listCipher';

describe('the daily list key', () => {
  it.each([
    [Date.UTC(2025, 0, 1, 12), 'UTC', '0101'],
    [Date.UTC(2024, 11, 31, 12), 'UTC', '1231'],
    [Date.UTC(2025, 2, 5, 12), 'UTC', '0305'],
    [Date.UTC(2025, 2, 4, 17), 'Asia/Shanghai', '0305'],
    [Date.UTC(2025, 2, 5, 3), 'America/New_York', '0304'],
  ])('dates %d in %s as %s', (ms, tz, mmdd) => {
    expect(monthDay(new Date(ms), tz)).toBe(mmdd);
    const hex = createHash('md5').update(`${mmdd}!wexdolpam`).digest('hex');
    expect(dailyKey(new Date(ms), '!wexdolpam', tz).toString('ascii')).toBe(hex);
  });

  it('is the same every year and round-trips Chinese text', () => {
    const a = dailyKey(new Date(Date.UTC(2024, 5, 1, 8)), 's', 'UTC');
    expect(dailyKey(new Date(Date.UTC(2031, 5, 1, 8)), 's', 'UTC')).toEqual(a);
    const text = JSON.stringify({ code: 200, msg: '成功', data: { list: [] } });
    expect(decryptList(encryptList(text, a), a)).toBe(text);
  });
});
