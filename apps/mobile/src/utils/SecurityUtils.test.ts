import { createHash } from 'node:crypto';

import {
  LIST_PLAINTEXTS,
  opensslEncrypt,
  opensslKey as opensslKeyWith,
} from '@/testing/opensslListCipher';
import { dailyKeyText, dateText, getQDData, ListDecryptError, string2Md5 } from './SecurityUtils';

const SALT = '!wexdolpam';
const opensslKey = (mmdd: string, salt = SALT) => opensslKeyWith(mmdd, salt);

describe('string2Md5', () => {
  test.each([
    ['empty', ''],
    ['ASCII', 'abc'],
    ['a key source', '0305!wexdolpam'],
    ['Chinese', '订单列表'],
    ['long', 'x'.repeat(1000)],
  ])('%s text', (_label, text) => {
    expect(string2Md5(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
  });
});

describe('the daily key', () => {
  test.each([
    [new Date(2024, 0, 1, 0, 0), '0101'],
    [new Date(2023, 11, 31, 23, 59), '1231'],
    [new Date(2025, 2, 5, 12), '0305'],
  ])('%s gives the date text %s', (day, mmdd) => {
    expect(dateText(day)).toBe(mmdd);
    expect(dailyKeyText(day, SALT)).toBe(opensslKey(mmdd));
  });

  test('the year plays no part', () => {
    expect(dailyKeyText(new Date(2020, 6, 9), SALT)).toBe(dailyKeyText(new Date(2031, 6, 9), SALT));
  });

  test('the salt is part of the key', () => {
    expect(dailyKeyText(new Date(2024, 0, 1), 'other-salt')).toBe(opensslKey('0101', 'other-salt'));
  });
});

describe('getQDData', () => {
  const day = new Date(2024, 2, 5, 9, 30);
  const key = opensslKey('0305');

  test.each(LIST_PLAINTEXTS)('decrypts %s encrypted by OpenSSL', (_label, plain) => {
    expect(getQDData(opensslEncrypt(plain, key), day, SALT)).toBe(plain);
  });

  test('decrypts a large body', () => {
    const plain = JSON.stringify({ list: Array.from({ length: 500 }, (_, i) => ({ i, n: '名' })) });
    expect(getQDData(opensslEncrypt(plain, key), day, SALT)).toBe(plain);
  });

  test('malformed UTF-8 becomes the replacement character', () => {
    const plain = Buffer.from([0x41, 0xff, 0x42, 0xe5, 0x9b]);
    expect(getQDData(opensslEncrypt(plain, key), day, SALT)).toBe('A\uFFFDB\uFFFD');
  });

  test.each([
    [
      "the previous day's key (encrypted before midnight)",
      opensslEncrypt('{"code":200}', opensslKey('0304')),
    ],
    ['text that is not Base64', 'not base64!!'],
    ['a truncated cipher text', opensslEncrypt('{"code":200,"data":null}', key).slice(0, 8)],
  ])('fails on %s', (_label, body) => {
    expect(() => getQDData(body, day, SALT)).toThrow(ListDecryptError);
  });
});
