/**
 * The order list's cipher on both sides against the recipe of @lumaro/protocol, written out here
 * with OpenSSL: the key the app makes on a device is the recipe's and the server's in the
 * device's zone, and the app reads what the server encrypts. The app's code is imported by path:
 * only a test may put the two sides side by side. (The server's zones: listCipher.test.ts; the
 * browser's AES against OpenSSL: the app's webListDecrypt.test.ts.)
 */
import { createHash } from 'node:crypto';

import { dailyKey as appKey } from '../../apps/mobile/src/utils/listKey';
import { getQDData } from '../../apps/mobile/src/utils/SecurityUtils';
import { DEFAULT_LIST_SALT } from '@lumaro/protocol';
import { dailyKey as serverKey, encryptList } from '../src/protocol/listCipher';

/** MD5 of "MMdd" and the salt as UTF-8, its lowercase hex digits as the key's bytes. */
const recipeKey = (mmdd: string, salt: string): Buffer =>
  Buffer.from(
    createHash('md5')
      .update(mmdd + salt, 'utf8')
      .digest('hex'),
    'ascii',
  );

/** The zone of this machine, where the app takes its date. */
const DEVICE_ZONE = Intl.DateTimeFormat().resolvedOptions().timeZone;

describe('the day’s list key', () => {
  // The first and the last second of local days: a side that took another zone's date fails.
  it.each([
    [new Date(2025, 2, 5, 0, 0, 1), '0305', DEFAULT_LIST_SALT],
    [new Date(2025, 2, 5, 23, 59, 59), '0305', DEFAULT_LIST_SALT],
    [new Date(2024, 11, 31, 23, 59, 59), '1231', DEFAULT_LIST_SALT],
    [new Date(2024, 1, 29, 0, 0, 1), '0229', 'a salt of 中文 and ü'],
  ])('of the app on %s is the server’s in the device’s zone', (at, mmdd, salt) => {
    const expected = recipeKey(mmdd, salt);
    expect(Buffer.from(appKey(at, salt))).toEqual(expected);
    expect(serverKey(at, salt, DEVICE_ZONE)).toEqual(expected);
  });

  it('lets the app read what the server encrypted that day', () => {
    const at = new Date(2025, 2, 5, 9, 30);
    const salt = 'a salt of 中文';
    const key = serverKey(at, salt, DEVICE_ZONE);
    // Lengths on both sides of a block's edge, and text whose bytes outnumber its characters.
    for (const plain of ['', '0123456789abcde', '0123456789abcdef', '{"msg":"王先生 5万元"}']) {
      const body = encryptList(plain, key);
      expect(getQDData(body, at, salt)).toBe(plain);
    }
  });
});
