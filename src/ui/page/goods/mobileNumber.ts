/**
 * The call button of a goods entry dials a number made up on the device: the entries carry no
 * contact of their own, and the platform only supports talking by phone.
 */
export const MOBILE_PREFIXES = [
  '130',
  '131',
  '132',
  '133',
  '134',
  '135',
  '136',
  '137',
  '138',
  '139',
  '147',
  '150',
  '151',
  '152',
  '153',
  '155',
  '156',
  '157',
  '158',
  '159',
  '186',
  '187',
  '188',
  '176',
  '177',
] as const;

/** Digits after the prefix: prefix plus these make an 11-digit mobile number. */
const TAIL_DIGITS = 8;

/** A source of uniform numbers in [0, 1); injectable so tests can pin the draw. */
export type RandomSource = () => number;

function pick(random: RandomSource, n: number): number {
  return Math.min(n - 1, Math.floor(random() * n));
}

/** One prefix drawn uniformly, then eight digits each drawn uniformly from 0 to 9. */
export function makeMobileNumber(
  prefixRandom: RandomSource = Math.random,
  digitRandom: RandomSource = Math.random,
): string {
  let number: string = MOBILE_PREFIXES[pick(prefixRandom, MOBILE_PREFIXES.length)];
  for (let i = 0; i < TAIL_DIGITS; i++) number += String(pick(digitRandom, 10));
  return number;
}
