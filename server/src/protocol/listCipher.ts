/**
 * The order list travels encrypted: AES-256-ECB with PKCS7 padding, Base64 on the wire. The key
 * is the 32 ASCII characters of md5(MMdd + salt) in lowercase hex, MMdd being today's date in the
 * configured zone, so app and server agree on the key without sending it.
 */
import { createCipheriv, createDecipheriv, createHash } from 'node:crypto';

import { zonedDate } from '../time/zonedDate';

/** "MMdd" of `at` in the given IANA zone. */
export function monthDay(at: Date, timeZone: string): string {
  const { month, day } = zonedDate(at, timeZone);
  return month + day;
}

export function dailyKey(at: Date, salt: string, timeZone: string): Buffer {
  const hex = createHash('md5')
    .update(monthDay(at, timeZone) + salt, 'utf8')
    .digest('hex');
  return Buffer.from(hex, 'ascii');
}

export function encryptList(plain: string, key: Buffer): string {
  const cipher = createCipheriv('aes-256-ecb', key, null);
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64');
}

export function decryptList(body: string, key: Buffer): string {
  const decipher = createDecipheriv('aes-256-ecb', key, null);
  return Buffer.concat([decipher.update(Buffer.from(body, 'base64')), decipher.final()]).toString(
    'utf8',
  );
}
