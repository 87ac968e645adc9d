/**
 * The order list's cipher, as both sides apply it. The reply of `Calls.orderList` is the
 * envelope's JSON as UTF-8, encrypted with AES-256 in ECB mode (so no IV: the body is the cipher
 * blocks alone) with PKCS7 padding, sent as Base64 text (standard alphabet, "=" padded).
 *
 * The key changes every calendar day and never travels: the MD5 digest of the day as "MMdd"
 * followed by the salt, hashed as UTF-8, written as 32 lowercase hex characters whose ASCII codes
 * are the key's 32 bytes. The year plays no part. The server takes the day in its configured
 * zone, the client on its own clock, so a device whose date differs cannot read the list.
 *
 * Each side brings its own MD5 and AES; this module only builds their inputs.
 */
/**
 * The salt both sides use unless a deployment sets its own (the server's LIST_SALT, the app's
 * EXPO_PUBLIC_LIST_SALT, which must then match).
 */
export const DEFAULT_LIST_SALT = '!wexdolpam';

export const LIST_CIPHER = {
  hash: 'md5',
  cipher: 'aes-256-ecb',
  padding: 'pkcs7',
  keyBytes: 32,
  blockBytes: 16,
  textEncoding: 'utf-8',
  bodyEncoding: 'base64',
} as const;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "MMdd" of a calendar date; `month` counts from 1. */
export function listKeyDay(month: number, day: number): string {
  if (!Number.isInteger(month) || month < 1 || month > 12) throw new RangeError(`month ${month}`);
  if (!Number.isInteger(day) || day < 1 || day > 31) throw new RangeError(`day ${day}`);
  return pad2(month) + pad2(day);
}

/** The text whose MD5 (of its UTF-8 bytes) makes the day's key. */
export function listKeySource(monthDay: string, salt: string): string {
  if (!/^\d{4}$/.test(monthDay)) throw new RangeError(`"${monthDay}" is not MMdd`);
  return monthDay + salt;
}

const HEX_DIGEST = /^[0-9a-f]{32}$/;

/** The key's bytes: the ASCII codes of the digest's lowercase hex characters. */
export function listKeyBytes(hexDigest: string): Uint8Array {
  if (!HEX_DIGEST.test(hexDigest)) {
    throw new RangeError('the list key is an MD5 digest in 32 lowercase hex characters');
  }
  const bytes = new Uint8Array(LIST_CIPHER.keyBytes);
  for (let i = 0; i < bytes.length; i++) bytes[i] = hexDigest.charCodeAt(i);
  return bytes;
}

/** Whether a body of `length` bytes can be cipher text: whole blocks, at least one. */
export const isWholeBlocks = (length: number): boolean =>
  length > 0 && length % LIST_CIPHER.blockBytes === 0;

/**
 * The plain bytes of a decrypted body without their PKCS7 padding: the last byte tells how many
 * bytes (1 to one block) were added, each holding that count. Throws on anything else, which
 * is what decrypting with the wrong day's key almost always gives.
 */
export function withoutPadding(padded: Uint8Array): Uint8Array {
  const pad = padded[padded.length - 1] ?? 0;
  if (pad < 1 || pad > LIST_CIPHER.blockBytes || padded.length < pad) {
    throw new Error('invalid padding');
  }
  for (let i = padded.length - pad; i < padded.length; i++) {
    if (padded[i] !== pad) throw new Error('invalid padding');
  }
  return padded.subarray(0, padded.length - pad);
}
