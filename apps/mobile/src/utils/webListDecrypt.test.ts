import { randomBytes, webcrypto } from 'node:crypto';

import { ecb } from '@noble/ciphers/aes.js';

import {
  LIST_PLAINTEXTS,
  opensslEncrypt,
  opensslKey as opensslKeyWith,
} from '@/testing/opensslListCipher';
import { ListDecryptError } from './listKey';
import { getQDData } from './SecurityUtils';
import { aesEcbDecrypt, getQDDataNative, loadWebListCipher } from './webListDecrypt';

// The platform's AES, as a browser has it.
const subtle = webcrypto.subtle as unknown as SubtleCrypto;
const SALT = '!wexdolpam';
const day = new Date(2024, 2, 5, 9, 30);

const opensslKey = (mmdd: string) => opensslKeyWith(mmdd, SALT);

describe("the list cipher on the browser's AES", () => {
  const key = opensslKey('0305');

  test.each([
    ...LIST_PLAINTEXTS,
    [
      'a large body',
      JSON.stringify({ list: Array.from({ length: 500 }, (_, i) => ({ i })) }),
    ] as const,
  ])('decrypts %s encrypted by OpenSSL', async (_label, plain) => {
    await expect(getQDDataNative(subtle, opensslEncrypt(plain, key), day, SALT)).resolves.toBe(
      plain,
    );
  });

  test('gives the bytes the script cipher gives, at every length around the block size', async () => {
    const keyBytes = Buffer.from(key, 'utf8');
    for (let length = 0; length <= 48; length++) {
      const plain = randomBytes(length);
      const body = opensslEncrypt(plain, key);
      const cipher = Buffer.from(body, 'base64');
      expect(Buffer.from(await aesEcbDecrypt(subtle, keyBytes, cipher))).toEqual(plain);
      expect(await getQDDataNative(subtle, body, day, SALT)).toBe(getQDData(body, day, SALT));
    }
  });

  test.each([
    ["the previous day's key", opensslEncrypt('{"code":200}', opensslKey('0304'))],
    ['text that is not Base64', 'not base64!!'],
    ['a truncated cipher text', opensslEncrypt('{"code":200,"data":null}', key).slice(0, 8)],
    ['an empty body', ''],
  ])('fails on %s as the script cipher does', async (_label, body) => {
    await expect(getQDDataNative(subtle, body, day, SALT)).rejects.toThrow(ListDecryptError);
    expect(() => getQDData(body, day, SALT)).toThrow(ListDecryptError);
  });
});

describe('the key kept between list pages', () => {
  const nextDay = new Date(2024, 2, 6, 0, 0, 1);

  test.each([
    ["the browser's AES", (body: string, now: Date) => getQDDataNative(subtle, body, now, SALT)],
    ['the script cipher', async (body: string, now: Date) => getQDData(body, now, SALT)],
  ])('follows the day and the salt with %s', async (_label, read) => {
    const today = opensslEncrypt('{"day":5}', opensslKey('0305'));
    const tomorrow = opensslEncrypt('{"day":6}', opensslKey('0306'));
    await expect(read(today, day)).resolves.toBe('{"day":5}');
    await expect(read(tomorrow, nextDay)).resolves.toBe('{"day":6}');
    await expect(read(today, nextDay)).rejects.toThrow(ListDecryptError);
    await expect(read(today, day)).resolves.toBe('{"day":5}');
    await expect(getQDDataNative(subtle, today, day, 'another salt')).rejects.toThrow(
      ListDecryptError,
    );
  });
});

describe("the page without the browser's AES", () => {
  const key = opensslKey('0305');

  test("falls back to the script cipher, which reads what the browser's AES reads", async () => {
    const [script, native] = await Promise.all([
      loadWebListCipher(null, async () => ({ ecb })),
      loadWebListCipher(subtle),
    ]);
    for (const [, plain] of LIST_PLAINTEXTS) {
      const body = opensslEncrypt(plain, key);
      await expect(script(body, day, SALT)).resolves.toBe(plain);
      await expect(native(body, day, SALT)).resolves.toBe(plain);
    }
    await expect(script(opensslEncrypt('{}', opensslKey('0304')), day, SALT)).rejects.toThrow(
      ListDecryptError,
    );
  });
});
