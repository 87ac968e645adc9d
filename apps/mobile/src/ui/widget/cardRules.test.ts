import { CardData } from '@/model/CardData';
import { Info } from '@/model/Info';
import { buildTags, cardButtons, filledStars, statusLabel } from './cardRules';
import { acceptInput } from './inputFilter';

describe('tags of a list card', () => {
  const card = (info: Partial<Record<string, string>> | null, extra: object = {}) =>
    new CardData({
      cityName: '杭州市',
      bornAreaName: '温州市',
      info: info === null ? null : new Info(info),
      ...extra,
    });
  const none = {
    career_identity: '上班族',
    social_security: '无',
    provident_fund: '无本地公积金',
    car: '无车',
    house: '无房产',
    tencent_loan: '无',
  };

  test.each([
    ['every "无" member gives no tag', card(none), ['杭州市', '上班族']],
    [
      'members without "无" give their tags, in the fixed order',
      card({
        career_identity: '企业主',
        social_security: '连续6个月',
        provident_fund: '有',
        car: '有车',
        house: '商品房',
        tencent_loan: '5000以上',
      }),
      ['杭州市', '企业主', '社保', '公积金', '车产', '房产', '微粒贷'],
    ],
    [
      'a missing member reads as "" and still gives its tag',
      card({ ...none, social_security: undefined, house: undefined }),
      ['杭州市', '上班族', '社保', '房产'],
    ],
    [
      '本地 needs exactly equal city and home region',
      card(none, { bornAreaName: '杭州市' }),
      ['杭州市', '上班族', '本地'],
    ],
    ['"杭州" is not "杭州市"', card(none, { bornAreaName: '杭州' }), ['杭州市', '上班族']],
    [
      'no profile: only the city and the 本地 rule',
      card(null, { bornAreaName: '杭州市' }),
      ['杭州市', '本地'],
    ],
  ])('%s', (_label, data, tags) => {
    expect(buildTags(data)).toEqual(tags);
  });
});

describe('buttons by mode, tab and status', () => {
  const labels = (mode: boolean, tab: number, status: number | null) =>
    cardButtons(mode, tab, status).map((b) => `${b.label}${b.enabled ? '' : '(disabled)'}`);

  test.each([
    [false, 0, 0, []],
    [false, 1, 1, []],
    [true, 0, 1, ['标注', '记录', '结单', '申请退单']],
    [true, 0, 0, ['标注', '记录', '结单', '可抢单(disabled)']],
    [true, 0, 2, ['标注', '记录', '结单', '已完成(disabled)']],
    [true, 0, 3, ['标注', '记录', '结单', '已退单(disabled)']],
    [true, 0, 4, ['标注', '记录', '结单', '退单中(disabled)']],
    [true, 0, 5, ['标注', '记录', '结单', '退单被拒(disabled)']],
    [true, 0, 9, ['标注', '记录', '结单']],
    [true, 0, null, ['标注', '记录', '结单']],
    [true, 1, 1, ['记录']],
    [true, 1, 3, ['记录']],
  ])('customer mode %s, tab %s, status %s', (mode, tab, status, expected) => {
    expect(labels(mode, tab, status)).toEqual(expected);
  });

  test('status labels; unknown statuses have none', () => {
    expect([0, 1, 2, 3, 4, 5, 6, -1, null].map(statusLabel)).toEqual([
      '可抢单',
      '申请退单',
      '已完成',
      '已退单',
      '退单中',
      '退单被拒',
      null,
      null,
      null,
    ]);
  });
});

test.each([
  ['3', 3],
  ['9', 5],
  ['5', 5],
  ['0', 0],
  ['-2', 0],
  ['', 0],
  ['3.5', 0],
  ['abc', 0],
  [' 4 ', 4],
])('rank %j fills %i stars', (rank, n) => {
  expect(filledStars(rank)).toBe(n);
});

describe('range inputs keep only what the pattern allows', () => {
  test.each([
    ['[1-5]', 1, '6', ''],
    ['[1-5]', 1, '0', ''],
    ['[1-5]', 1, 'a', ''],
    ['[1-5]', 1, '5', '5'],
    ['[1-5]', 1, '35', '3'],
    ['[0-9]', 2, '5', '5'],
    ['[0-9]', 2, '123', '12'],
    ['[0-9]', 2, '1a2', '12'],
    ['[0-9]', 4, '８００', ''],
    ['[0-9]', 4, '750.5', '7505'],
    ['[0-9]', 4, ' 6 5 0 ', '650'],
  ])('%s × %i: %j → %j', (pattern, max, typed, kept) => {
    expect(acceptInput(typed, pattern, max)).toBe(kept);
  });
});
