import { listKeyBytes, withoutPadding } from './listCipher';

const bytes = (...values: number[]) => Uint8Array.from(values);
const padded = (content: number[], pad: number) => bytes(...content, ...Array(pad).fill(pad));

describe('the padding of a decrypted list body', () => {
  test('comes off at every count from one byte to a whole block', () => {
    for (let pad = 1; pad <= 16; pad++) {
      const content = Array.from({ length: 32 - pad }, (_, i) => (i * 7) % 256);
      expect([...withoutPadding(padded(content, pad))]).toEqual(content);
    }
    // Text that is whole blocks already carries a whole block of padding.
    expect(withoutPadding(padded([], 16))).toHaveLength(0);
  });

  test.each([
    ['no bytes', bytes()],
    ['a last byte of 0', bytes(...Array(15).fill(1), 0)],
    ['a count above a block', bytes(...Array(31).fill(17), 17)],
    ['a count above the length', bytes(3, 3)],
    ['a padding byte that differs', bytes(...Array(12).fill(0x41), 4, 3, 4, 4)],
  ])('is refused with %s', (_label, body) => {
    expect(() => withoutPadding(body)).toThrow('invalid padding');
  });
});

describe('the list key', () => {
  test.each(['', '0123456789ABCDEF0123456789ABCDEF', '0123456789abcdef', 'z'.repeat(32)])(
    'is never made of a digest other than 32 lowercase hex digits (%p)',
    (digest) => expect(() => listKeyBytes(digest)).toThrow(RangeError),
  );
});
