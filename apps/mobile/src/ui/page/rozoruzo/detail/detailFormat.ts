/**
 * Loan amounts travel in fen as decimal text; the detail shows whole 万元 (1 000 000 fen), halves
 * rounded away from zero. BigInt keeps long digit strings exact. Null when the text is not a
 * decimal whole number.
 */
export function wanText(applyMoney: string | null | undefined): string | null {
  const text = (applyMoney ?? '').trim();
  if (!/^[+-]?\d+$/.test(text)) return null;
  const fen = BigInt(text);
  const negative = fen < 0n;
  const abs = negative ? -fen : fen;
  const unit = 1000000n;
  let wan = abs / unit;
  if ((abs % unit) * 2n >= unit) wan += 1n;
  return `${negative && wan !== 0n ? '-' : ''}${wan}`;
}

/** Prices travel in hundredths of a coin and show as whole coins, the remainder dropped. */
export function wholeCoins(hundredths: number | null | undefined): string {
  return String(Math.trunc((hundredths ?? 0) / 100));
}

export type GrabButtonLook = 'grab' | 'call' | 'taken';

/** The bottom bar's action: free to grab, bought by this agent (phone shown), or gone. */
export function grabButtonLook(status: number | null, showPhone: boolean | null): GrabButtonLook {
  if (status === 0) return 'grab';
  return showPhone === true ? 'call' : 'taken';
}

export type TapAction = 'privateCall' | 'call' | 'taken' | 'certCheck';

/** What a tap on the action button does, tested in this order. */
export function tapAction(
  status: number | null,
  showPhone: boolean | null,
  isPrivatePhone: number | null,
): TapAction {
  if (status !== 0 && isPrivatePhone === 1) return 'privateCall';
  if (status !== 0 && showPhone === true) return 'call';
  if (status !== 0) return 'taken';
  return 'certCheck';
}

/** The number in `getPrivatePhone`'s reply: its member "data", a text; null otherwise. */
export function privatePhoneNumber(reply: unknown): string | null {
  if (reply && typeof reply === 'object' && 'data' in reply) {
    const data = (reply as { data: unknown }).data;
    return typeof data === 'string' && data !== '' ? data : null;
  }
  return null;
}
