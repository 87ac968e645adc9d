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

// Every list reply of a day uses one key: the last one made is kept (callers only read it).
let lastKey: { text: string; key: Buffer } | null = null;

export function dailyKey(at: Date, salt: string, timeZone: string): Buffer {
  const text = monthDay(at, timeZone) + salt;
  if (lastKey?.text === text) return lastKey.key;
  const hex = createHash('md5').update(text, 'utf8').digest('hex');
  lastKey = { text, key: Buffer.from(hex, 'ascii') };
  return lastKey.key;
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
