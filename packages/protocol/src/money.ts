/**
 * Money on the wire. Coins and yuan travel as whole hundredths: balances, prices, the recharge
 * offer, payment amounts, bills and the day's auto-grab usage. Loan amounts travel in hundredths
 * of a yuan and are typed and shown in 万元 (ten thousand yuan). One figure travels in whole
 * coins: an auto-grab rule's daily `budget`.
 */
export const HUNDREDTHS = 100;

/** Hundredths of a yuan in one 万元. */
export const HUNDREDTHS_PER_WAN = 1_000_000;

/** Whole coins or yuan in hundredths. */
export const toHundredths = (whole: number): number => whole * HUNDREDTHS;

/** Hundredths in whole coins or yuan, any fraction dropped (toward zero). */
export const wholeOf = (hundredths: number): number => Math.trunc(hundredths / HUNDREDTHS);
