import { User, UserFormatError } from './User';

const full = {
  checked: { state: 1 },
  certed: 1,
  show: true,
  sessionId: 'sid-1',
  account: 12345,
  phone: '13800000000',
  uid: 42,
};

describe('User', () => {
  test('toJson of a record read with fromJson gives back the seven keys, in order', () => {
    const json = User.fromJson({ ...full, extra: 'ignored' }).toJson();
    expect(json).toEqual(full);
    expect(Object.keys(json)).toEqual([
      'checked',
      'certed',
      'show',
      'sessionId',
      'account',
      'phone',
      'uid',
    ]);
  });

  test('absent and null keys read as null, except sessionId which reads as ""', () => {
    for (const map of [{}, { sessionId: null, checked: null, certed: null }]) {
      expect(User.fromJson(map).toJson()).toEqual({
        checked: null,
        certed: null,
        show: null,
        sessionId: '',
        account: null,
        phone: null,
        uid: null,
      });
    }
  });

  test('checked is taken unchanged, whatever JSON it is', () => {
    for (const checked of [0, 'x', [1], { a: 1 }, false]) {
      expect(User.fromJson({ checked }).checked).toEqual(checked);
    }
  });

  test.each([
    ['certed', '1'],
    ['certed', 1.5],
    ['uid', true],
    ['account', '100'],
    ['show', 1],
    ['phone', 13800000000],
    ['sessionId', 7],
  ])('a %s of %p fails the read', (key, value) => {
    expect(() => User.fromJson({ [key]: value })).toThrow(UserFormatError);
  });

  test.each([[null], [[]], ['x'], [3]])('a non-object %p fails the read', (map) => {
    expect(() => User.fromJson(map)).toThrow(UserFormatError);
  });
});
