/**
 * What tapping "立即抢单" does for the signed-in agent's review flags. Only `checked` opens the
 * confirmation; a failed review is tested before one still under way. The flags are compared
 * with the whole numbers themselves, so a flag sent as text (the digit 1 as "1") matches none.
 */
export type CertCheckOutcome =
  { kind: 'confirm' } | { kind: 'toast'; text: string; duration: number; openCertPage: boolean };

export const CERT_TOAST_MS = 3000;
export const PLEASE_CERTIFY = '请先实名认证';
export const WAIT_FOR_REVIEW = '实名认证通过后才可以抢单';

export function certCheck(checked: unknown, certed: unknown): CertCheckOutcome {
  if (checked === 1) return { kind: 'confirm' };
  if (checked === 2 || certed === 2) {
    return { kind: 'toast', text: PLEASE_CERTIFY, duration: CERT_TOAST_MS, openCertPage: false };
  }
  if (checked === -1 || certed === -1) {
    return { kind: 'toast', text: WAIT_FOR_REVIEW, duration: CERT_TOAST_MS, openCertPage: true };
  }
  return { kind: 'toast', text: PLEASE_CERTIFY, duration: CERT_TOAST_MS, openCertPage: false };
}
