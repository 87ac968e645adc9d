/**
 * The order list's daily key and what reading the list shares on every platform, on the recipe
 * of @lumaro/protocol (listCipher.ts there): the day is the device's local date.
 */
import { listKeyBytes, listKeyDay, listKeySource } from '@lumaro/protocol';
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { base64 } from '@scure/base';

/** The list body could not be turned back into text (bad Base64, or the wrong day's key). */
export class ListDecryptError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message);
    this.name = 'ListDecryptError';
    if (options?.cause !== undefined) (this as { cause?: unknown }).cause = options.cause;
  }
}

// Malformed UTF-8 becomes U+FFFD instead of failing; the JSON decoding that follows reports it.
const utf8 = new TextDecoder('utf-8', { fatal: false });

/** The decrypted bytes as text. */
export const listText = (plain: Uint8Array): string => utf8.decode(plain);

/** MD5 of the UTF-8 bytes of `text` as 32 lowercase hex characters. */
export function string2Md5(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)));
}

/** "MMdd" of the device's local date: the year plays no part. */
export function dateText(now: Date): string {
  return listKeyDay(now.getMonth() + 1, now.getDate());
}

/** The day's key text. The salt is a build setting. */
export function dailyKeyText(now: Date, salt: string): string {
  return string2Md5(listKeySource(dateText(now), salt));
}

/** The last day's key: every list page of a day shares it. */
let lastKey: { day: string; salt: string; bytes: Uint8Array } | null = null;

/**
 * The day's key as the 32 bytes the cipher takes: worked out once per day and salt, since on a
 * slow phone's browser the hashing and text encoding behind it cost each list page 2-5 ms at
 * 4x CPU. A copy each time, so that no cipher that wipes its key after use can spoil the next
 * page's.
 */
export function dailyKey(now: Date, salt: string): Uint8Array {
  const day = dateText(now);
  if (lastKey?.day !== day || lastKey.salt !== salt) {
    lastKey = { day, salt, bytes: listKeyBytes(dailyKeyText(now, salt)) };
  }
  return lastKey.bytes.slice();
}

/** The list body's bytes, from its Base64 text. */
export function cipherBytesOf(text: string): Uint8Array {
  try {
    return base64.decode(text);
  } catch (e) {
    throw new ListDecryptError(`list body is not Base64: ${(e as Error).message}`, { cause: e });
  }
}

/** The failure of a body that does not decrypt with the day's key. */
export function wrongKey(now: Date, cause: unknown): ListDecryptError {
  return new ListDecryptError(
    `list body does not decrypt with the key of ${dateText(now)}: ${(cause as Error).message}`,
    { cause },
  );
}
