function randomHex(length: number): string {
  const bytes = new Uint8Array(Math.ceil(length / 2));
  const webCrypto = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => void } })
    .crypto;
  if (webCrypto?.getRandomValues) webCrypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0'))
    .join('')
    .slice(0, length);
}

/** A ticket of the form the reference server accepts (once) from the development captcha. */
export function devCaptchaTicket(): { ticket: string; randstr: string } {
  return { ticket: `dev-${randomHex(32)}`, randstr: `@${randomHex(6)}` };
}
