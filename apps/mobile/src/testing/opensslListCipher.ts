import { createCipheriv, createHash } from 'node:crypto';

/**
 * The list's daily key and cipher by OpenSSL, independent of the app's ciphers: what the tests
 * of those ciphers check them against.
 */
export function opensslKey(mmdd: string, salt: string): string {
  return createHash('md5')
    .update(mmdd + salt, 'utf8')
    .digest('hex');
}

export function opensslEncrypt(plain: Buffer | string, keyText: string): string {
  const cipher = createCipheriv('aes-256-ecb', Buffer.from(keyText, 'utf8'), null);
  return Buffer.concat([cipher.update(plain), cipher.final()]).toString('base64');
}

/** Texts both ciphers must give back: an envelope, multi-byte text and the padding's edges. */
export const LIST_PLAINTEXTS: readonly (readonly [string, string])[] = [
  ['an envelope', '{"code":200,"msg":"ok","data":{"list":[]}}'],
  ['Chinese text', '{"msg":"王先生 申请 5万元"}'],
  ['exactly one block', '0123456789abcdef'],
  ['empty text', ''],
];
