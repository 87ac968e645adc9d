import { coinText } from './coinText';

describe('coinText', () => {
  it.each([
    [1250, '12.5'],
    [1000, '10.0'],
    [0, '0.0'],
    [5, '0.05'],
    [500, '5.0'],
    [123456789, '1234567.89'],
    [-250, '-2.5'],
    [null, '0.0'],
  ])('%p shows as %s', (hundredths, text) => {
    expect(coinText(hundredths)).toBe(text);
  });
});
