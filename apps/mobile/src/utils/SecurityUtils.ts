/**
 * The order list's cipher in script, for the phones (and a browser without its own AES): AES-256
 * in ECB mode with PKCS7 padding under the day's key (see listKey.ts).
 */
import { ecb } from '@noble/ciphers/aes.js';

import { cipherBytesOf, dailyKey, listText, string2Md5, wrongKey } from './listKey';

export { ListDecryptError, dailyKeyText, dateText, string2Md5 } from './listKey';

/** Decrypts one "/v2/list" body into the envelope's JSON text. */
export function getQDData(text: string, now: Date, salt: string): string {
  const key = dailyKey(now, salt);
  const cipherBytes = cipherBytesOf(text);
  let plain: Uint8Array;
  try {
    plain = ecb(key).decrypt(cipherBytes);
  } catch (e) {
    throw wrongKey(now, e);
  }
  return listText(plain);
}

export const SecurityUtils = { getQDData, string2Md5 };
