/**
 * Balances and bill amounts travel in hundredths of a coin and show as a decimal number that
 * always has a fraction part: 1250 → "12.5", 1000 → "10.0", 5 → "0.05".
 */
export function coinText(hundredths: number | null | undefined): string {
  const value = (hundredths ?? 0) / 100;
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}
