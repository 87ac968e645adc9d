/**
 * The me page's certification badge, read from the signed-in user's review flags. The flags
 * arrive as any JSON value, so only the numbers 1, -1 and 0 count as those states.
 */
export interface CertBadge {
  label: string;
  /** A Material shade. */
  color: string;
}

const GREEN_800 = '#2E7D32';
const YELLOW_700 = '#FBC02D';
const RED_800 = '#C62828';
const GREY_500 = '#9E9E9E';
const GREY_600 = '#757575';

/** What the badge shows until the account request has succeeded. */
export const INITIAL_CERT_BADGE: CertBadge = { label: '未认证', color: GREY_600 };

/** What the badge shows when the account could not be read: a tap reads it again. */
export const ACCOUNT_FAILED_BADGE: CertBadge = { label: '读取失败，点击重试', color: RED_800 };

/** The session is gone: a tap leads to the login. */
export const SIGNED_OUT_BADGE: CertBadge = { label: '未登录，点击登录', color: GREY_600 };

/** First match wins: passed, under review, anything but "never submitted" is a failure. */
export function certBadge(checked: unknown, certed: unknown): CertBadge {
  if (checked === 1 && certed === 1) return { label: '已认证', color: GREEN_800 };
  if (checked === -1 && certed === -1) return { label: '审核中', color: YELLOW_700 };
  if (!(checked === 0 && certed === 0)) return { label: '认证失败', color: RED_800 };
  return { label: '未认证', color: GREY_500 };
}
