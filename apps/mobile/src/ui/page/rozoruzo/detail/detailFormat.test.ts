import { grabButtonLook, privatePhoneNumber, tapAction, wanText, wholeCoins } from './detailFormat';

describe('wanText (fen to whole 万, halves away from zero)', () => {
  test.each([
    ['150000000', '150'],
    ['15500000', '16'],
    ['15499999', '15'],
    ['500000', '1'],
    ['499999', '0'],
    ['0', '0'],
    ['-500000', '-1'],
    ['-1500000', '-2'],
    ['-499999', '0'],
    [' 2000000 ', '2'],
    ['+2500000', '3'],
    // beyond double precision the digits stay exact
    ['123456789012345678500000', '123456789012345679'],
  ])('%p → %p', (fen, wan) => {
    expect(wanText(fen)).toBe(wan);
  });

  test.each([[''], ['1.5e6'], ['12万'], ['abc'], [null], [undefined], ['1 000 000']])(
    'not a decimal whole number: %p',
    (text) => {
      expect(wanText(text)).toBeNull();
    },
  );
});

describe('wholeCoins (hundredths, remainder dropped)', () => {
  test.each([
    [1999, '19'],
    [2999, '29'],
    [100, '1'],
    [99, '0'],
    [0, '0'],
    [null, '0'],
  ])('%p → %p', (price, text) => {
    expect(wholeCoins(price)).toBe(text);
  });
});

describe('bottom button and tap rules', () => {
  test.each([
    [0, false, 'grab'],
    [0, true, 'grab'],
    [1, true, 'call'],
    [4, true, 'call'],
    [1, false, 'taken'],
    [1, null, 'taken'],
    [null, null, 'taken'],
  ] as const)('look: status %p, showPhone %p → %s', (status, showPhone, look) => {
    expect(grabButtonLook(status, showPhone)).toBe(look);
  });

  test.each([
    // a private number is asked for first, even when the phone is shown
    [1, true, 1, 'privateCall'],
    [1, false, 1, 'privateCall'],
    [1, true, 0, 'call'],
    [1, false, 0, 'taken'],
    [1, false, null, 'taken'],
    // a free order is always the certification check, private or not
    [0, true, 1, 'certCheck'],
    [0, false, 0, 'certCheck'],
  ] as const)('tap: status %p, showPhone %p, private %p → %s', (s, p, priv, action) => {
    expect(tapAction(s, p, priv)).toBe(action);
  });

  test.each([
    [{ data: '17012345678', isPrivatePhone: 1 }, '17012345678'],
    [{ data: '' }, null],
    [{ data: 17012345678 }, null],
    [{}, null],
    [null, null],
    ['17012345678', null],
  ])('private number from %p', (reply, number) => {
    expect(privatePhoneNumber(reply)).toBe(number);
  });
});
