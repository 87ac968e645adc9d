import { makeMobileNumber, MOBILE_PREFIXES } from './mobileNumber';

/** Cycles through the given values, like a random source that repeats. */
function sequence(...values: number[]): () => number {
  let i = 0;
  return () => values[i++ % values.length];
}

describe('makeMobileNumber', () => {
  it('keeps the 25 prefixes in their order', () => {
    expect(MOBILE_PREFIXES).toHaveLength(25);
    expect(MOBILE_PREFIXES[0]).toBe('130');
    expect(MOBILE_PREFIXES[10]).toBe('147');
    expect(MOBILE_PREFIXES[24]).toBe('177');
  });

  it.each([
    ['lowest draws', 0, 0, '13000000000'],
    ['highest draws', 0.999999, 0.999999, '17799999999'],
    ['middle prefix', 12.5 / 25, 0.55, '15155555555'],
  ])('maps %s onto prefix and digits', (_label, prefix, digit, expected) => {
    expect(
      makeMobileNumber(
        () => prefix,
        () => digit,
      ),
    ).toBe(expected);
  });

  it('draws each of the eight digits separately', () => {
    expect(
      makeMobileNumber(() => 0.1, sequence(0.05, 0.15, 0.25, 0.35, 0.45, 0.55, 0.65, 0.95)),
    ).toBe('13201234569');
  });

  it('a draw of exactly 1 still stays inside the lists', () => {
    expect(
      makeMobileNumber(
        () => 1,
        () => 1,
      ),
    ).toBe('17799999999');
  });

  it('makes 11-digit numbers on a listed prefix with the real random source', () => {
    const numbers = Array.from({ length: 200 }, () => makeMobileNumber());
    for (const n of numbers) {
      expect(n).toMatch(/^\d{11}$/);
      expect(MOBILE_PREFIXES).toContain(n.slice(0, 3));
    }
    // Two taps give two numbers (a repeat among 200 draws of 25 × 10^8 is practically impossible).
    expect(new Set(numbers).size).toBe(numbers.length);
  });
});
