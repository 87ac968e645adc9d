/**
 * The order list's cipher with Node's crypto, on the recipe of @lumaro/protocol (listCipher.ts
 * there): the day is taken in the configured zone.
 */
import { createCipheriv, createDecipheriv, createHash } from 'node:crypto';

import { LIST_CIPHER, listKeyBytes, listKeyDay, listKeySource } from '@lumaro/protocol';

import { zonedDate } from '../time/zonedDate';

/** "MMdd" of `at` in the given IANA zone. */
export function monthDay(at: Date, timeZone: string): string {
  const { month, day } = zonedDate(at, timeZone);
  return listKeyDay(Number(month), Number(day));
}

// Every list reply of a day uses one key: the last one made is kept (callers only read it).
let lastKey: { text: string; key: Buffer } | null = null;

export function dailyKey(at: Date, salt: string, timeZone: string): Buffer {
  const text = listKeySource(monthDay(at, timeZone), salt);
  if (lastKey?.text === text) return lastKey.key;
  const hex = createHash(LIST_CIPHER.hash).update(text, 'utf8').digest('hex');
  lastKey = { text, key: Buffer.from(listKeyBytes(hex)) };
  return lastKey.key;
}

export function encryptList(plain: string, key: Buffer): string {
  const cipher = createCipheriv(LIST_CIPHER.cipher, key, null);
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString(
    LIST_CIPHER.bodyEncoding,
  );
}

export function decryptList(body: string, key: Buffer): string {
  const decipher = createDecipheriv(LIST_CIPHER.cipher, key, null);
  return Buffer.concat([
    decipher.update(Buffer.from(body, LIST_CIPHER.bodyEncoding)),
    decipher.final(),
  ]).toString('utf8');
}
