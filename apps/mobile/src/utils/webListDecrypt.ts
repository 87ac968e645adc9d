/**
 * The order list's cipher with the browser's own AES: native code, where the script cipher
 * spent most of a slow phone's tenth of a second on each list page (and more on the first, while
 * it built its tables).
 *
 * The browser offers no ECB mode, but CBC decryption with a zero IV yields each block's raw
 * decryption XOR the cipher block before it, which one XOR per block undoes. CBC also insists on
 * valid padding at its end, so one block is added that decrypts to a whole padding block: the
 * encryption of sixteen 0x10 bytes chained on the last cipher block. The list's own PKCS7
 * padding is then checked and removed here.
 */
import { isWholeBlocks, LIST_CIPHER, withoutPadding } from '@lumaro/protocol';

import { cipherBytesOf, dailyKey, listText, wrongKey } from './listKey';

const BLOCK = LIST_CIPHER.blockBytes;

/** The last key imported, by its bytes: a day's list pages all share one. */
let imported: { subtle: SubtleCrypto; bytes: string; key: Promise<CryptoKey> } | null = null;

function importedKey(subtle: SubtleCrypto, keyBytes: Uint8Array): Promise<CryptoKey> {
  const bytes = String.fromCharCode(...keyBytes);
  if (imported?.subtle !== subtle || imported.bytes !== bytes) {
    const key = subtle.importKey('raw', keyBytes as BufferSource, 'AES-CBC', false, [
      'encrypt',
      'decrypt',
    ]);
    const entry = { subtle, bytes, key };
    imported = entry;
    // A refused key is not kept: the next page imports afresh.
    key.catch(() => {
      if (imported === entry) imported = null;
    });
  }
  return imported.key;
}

/** AES-ECB decryption with PKCS7 padding, by the platform's AES-CBC. */
export async function aesEcbDecrypt(
  subtle: SubtleCrypto,
  keyBytes: Uint8Array,
  cipher: Uint8Array,
): Promise<Uint8Array> {
  if (!isWholeBlocks(cipher.length)) {
    throw new Error(`${cipher.length} bytes are not whole blocks`);
  }
  const key = await importedKey(subtle, keyBytes);
  const last = cipher.subarray(cipher.length - BLOCK);
  const padding = new Uint8Array(BLOCK).fill(BLOCK);
  const chained = new Uint8Array(
    await subtle.encrypt({ name: 'AES-CBC', iv: last as BufferSource }, key, padding),
  ).subarray(0, BLOCK);
  const extended = new Uint8Array(cipher.length + BLOCK);
  extended.set(cipher);
  extended.set(chained, cipher.length);
  const plain = new Uint8Array(
    await subtle.decrypt({ name: 'AES-CBC', iv: new Uint8Array(BLOCK) }, key, extended),
  );
  // Undo the chaining a word at a time, a quarter of the steps of a byte loop: both buffers are
  // fresh, so aligned, and whole blocks long.
  const plainWords = new Uint32Array(plain.buffer, plain.byteOffset, plain.length / 4);
  const cipherWords = new Uint32Array(extended.buffer, 0, cipher.length / 4);
  const WORDS = BLOCK / 4;
  for (let i = WORDS; i < plainWords.length; i++) plainWords[i] ^= cipherWords[i - WORDS]!;
  return withoutPadding(plain);
}

/** Raw AES-ECB decryption with PKCS7 padding under one key. */
type EcbDecrypt = (keyBytes: Uint8Array, cipher: Uint8Array) => Uint8Array | Promise<Uint8Array>;

/** Decrypts one "/v2/list" body into the envelope's JSON text, as `getQDData` does. */
async function decryptListWith(
  decrypt: EcbDecrypt,
  text: string,
  now: Date,
  salt: string,
): Promise<string> {
  const key = dailyKey(now, salt);
  const cipherBytes = cipherBytesOf(text);
  let plain: Uint8Array;
  try {
    plain = await decrypt(key, cipherBytes);
  } catch (e) {
    throw wrongKey(now, e);
  }
  return listText(plain);
}

/** One "/v2/list" body decrypted by the platform's AES. */
export const getQDDataNative = (subtle: SubtleCrypto, text: string, now: Date, salt: string) =>
  decryptListWith((key, cipher) => aesEcbDecrypt(subtle, key, cipher), text, now, salt);

/**
 * Runs the daily key's code once, so that its modules are loaded and its first run is over
 * before the first list page arrives: left to that reply, they cost it some 45 ms at 4x CPU,
 * in the task that then draws the first rows.
 */
export function warmListKey(now: Date, salt: string): void {
  dailyKey(now, salt);
  cipherBytesOf('AAAA');
}

type ScriptCipher = Pick<typeof import('@noble/ciphers/aes.js'), 'ecb'>;

/**
 * The page's list cipher: the browser's AES where it has one, else the script cipher, fetched
 * only then. Both paths live behind this one module so that the daily key's code (MD5, Base64)
 * is part of this lazily loaded chunk; shared by two lazy chunks, the bundler would move it into
 * the common chunk every page loads at start.
 */
export async function loadWebListCipher(
  subtle: SubtleCrypto | null = globalThis.crypto?.subtle ?? null,
  scriptCipher: () => Promise<ScriptCipher> = () => import('@noble/ciphers/aes.js'),
): Promise<(text: string, now: Date, salt: string) => Promise<string>> {
  if (subtle) return (text, now, salt) => getQDDataNative(subtle, text, now, salt);
  const { ecb } = await scriptCipher();
  return (text, now, salt) =>
    decryptListWith((key, cipher) => ecb(key).decrypt(cipher), text, now, salt);
}
