import { CityInfo } from '@/model/CityInfo';
import { Conditions } from '@/model/Conditions';
import {
  applyCitySelection,
  budgetFromText,
  budgetUsageText,
  buildAutoParams,
  copyRecordToForm,
  emptyBounds,
  LIMIT_CHOICES,
  savedToast,
  type BoundTexts,
} from './autoRules';

const conditions = (over: Partial<Conditions> = {}) =>
  new Conditions({
    hasHouse: false,
    hasCar: false,
    social: false,
    provident: false,
    insurance: false,
    ignoreBadRecord: false,
    status: 1,
    ...over,
  });

const bounds = (over: Partial<BoundTexts>) => ({ ...emptyBounds(), ...over });
const save = (b: Partial<BoundTexts>, c = conditions(), selected: number[] = []) =>
  buildAutoParams(c, selected, bounds(b));

describe('auto-grab save checks', () => {
  it.each<[string, Partial<BoundTexts>, string]>([
    ['amount below 2w', { moneyThan: '1' }, '金额最低2w，请重新设置'],
    ['reversed amount', { moneyThan: '5', moneyLess: '3' }, '您金额的上下限设置反了，请重新设置'],
    ['reversed stars', { starThan: '4', starLess: '2' }, '您星级评分上下限设置反了，请重新设置'],
    ['reversed age', { ageThan: '40', ageLess: '30' }, '您年龄上下限设置反了，请重新设置'],
    [
      'reversed score',
      { zhimaThan: '700', zhimaLess: '650' },
      '您芝麻分上下限设置反了，请重新设置',
    ],
    // The first broken rule wins.
    [
      'amount before stars',
      { moneyThan: '1', starThan: '4', starLess: '2' },
      '金额最低2w，请重新设置',
    ],
    [
      'compared as numbers',
      { ageThan: '9', ageLess: '10', zhimaThan: '90', zhimaLess: '100', starThan: '2' },
      '',
    ],
  ])('%s', (_name, b, toast) => {
    const result = save(b);
    if (toast === '') expect(result.ok).toBe(true);
    else expect(result).toEqual({ ok: false, toast });
  });

  it('accepts 2w and sends it as 2 000 000', () => {
    expect(save({ moneyThan: '2' })).toMatchObject({ ok: true, params: { moneyThan: 2000000 } });
  });

  it('accepts equal bounds in every range', () => {
    const result = save({
      moneyThan: '5',
      moneyLess: '5',
      starThan: '3',
      starLess: '3',
      ageThan: '30',
      ageLess: '30',
      zhimaThan: '600',
      zhimaLess: '600',
    });
    expect(result).toMatchObject({
      ok: true,
      params: {
        moneyThan: 5000000,
        moneyLess: 5000000,
        starThan: '3',
        starLess: '3',
        ageThan: '30',
        ageLess: '30',
        zhimaThan: '600',
        zhimaLess: '600',
      },
    });
  });

  it('sends an upper amount alone without a lower bound', () => {
    const result = save({ moneyLess: '1' });
    expect(result).toMatchObject({ ok: true, params: { moneyLess: 1000000 } });
    expect(result.ok && 'moneyThan' in result.params).toBe(false);
  });

  it('sends stars as the typed text', () => {
    expect(save({ starThan: '2', starLess: '4' })).toMatchObject({
      ok: true,
      params: { starThan: '2', starLess: '4' },
    });
  });

  it('builds the whole request in order, with the filters by grid position', () => {
    const c = conditions({
      cityCode: '110100,310100',
      cityName: '北京市,上海市',
      edu: 'HIGH_SCHOOL',
      limit: 20,
    });
    const result = save({}, c, [0, 5]);
    // The client puts the session in front of these.
    expect(result.ok && Object.entries(result.params)).toEqual([
      ['hasHouse', true],
      ['hasCar', false],
      ['social', false],
      ['provident', false],
      ['insurance', false],
      ['ignoreBadRecord', true],
      ['status', 1],
      ['type', 2],
      ['edu', 'HIGH_SCHOOL'],
      ['cityCode', '110100,310100'],
      ['cityName', '北京市,上海市'],
      ['limit', 20],
    ]);
  });

  it.each([
    ['nationwide', '', '全国', false],
    ['the old zero code', '0', '全国', false],
    ['no city at all', null, null, true],
  ])('with %s the city is sent: %p', (_name, cityCode, cityName, sent) => {
    const result = save({}, conditions({ cityCode, cityName }));
    expect(result.ok && 'cityCode' in result.params).toBe(sent);
    expect(result.ok && 'cityName' in result.params).toBe(sent);
  });

  it.each([
    [null, undefined, null],
    [300, 300, null],
    [1, 1, null],
    [0, undefined, '每日预算至少1币'],
  ])('with a budget of %p sends %p (refusal %p)', (budget, sent, toast) => {
    const result = save({}, conditions({ budget }));
    if (toast) expect(result).toEqual({ ok: false, toast });
    else expect(result.ok && result.params.budget).toBe(sent);
  });

  it('toasts by the status saved', () => {
    expect(savedToast(1)).toBe('自动抢单开启成功');
    expect(savedToast(0)).toBe('自动抢单关闭成功');
  });
});

describe('copying the record into the form', () => {
  const blank = { eduLabel: null, bounds: emptyBounds(), selected: [], cities: [] };

  it.each([
    [30000000, '30'],
    [25000000, '25'],
    [5500000, '5'],
  ])('shows a stored amount of %p as %s', (moneyThan, text) => {
    expect(copyRecordToForm(conditions({ moneyThan }), blank).bounds.moneyThan).toBe(text);
  });

  it('keeps typed bounds the record does not hold, and overwrites held ones', () => {
    const typed = { ...blank, bounds: bounds({ starThan: '2', ageThan: '25' }) };
    const form = copyRecordToForm(conditions({ ageThan: 30 }), typed);
    expect(form.bounds).toMatchObject({ starThan: '2', ageThan: '30' });
  });

  it('reads the education label, the filters and the cities', () => {
    const form = copyRecordToForm(
      conditions({
        edu: 'BACHELOR_DEGREE_OR_ABOVE',
        hasCar: true,
        insurance: true,
        cityCode: '110100,310100',
        cityName: '北京市,上海市',
      }),
      { ...blank, eduLabel: '初中' },
      (name) => (name === '北京市' ? 'bei jing shi' : 'shang hai shi'),
    );
    expect(form.eduLabel).toBe('本科以上');
    expect(form.selected).toEqual([1, 4]);
    expect(form.cities.map((c) => [c.name, c.code, c.tagIndex])).toEqual([
      ['北京市', '110100', 'B'],
      ['上海市', '310100', 'S'],
    ]);
  });

  it('keeps the label and cities when the record has no code or names', () => {
    const cities = [new CityInfo('北京市', '110100')];
    const form = copyRecordToForm(conditions({ edu: 'PHD' }), {
      ...blank,
      eduLabel: '高中',
      cities,
    });
    expect(form.eduLabel).toBe('高中');
    expect(form.cities).toBe(cities);
  });
});

describe('the city selection', () => {
  it('drops the nationwide code and keeps every name', () => {
    const c = conditions();
    applyCitySelection(c, [new CityInfo('全国', null)]);
    expect([c.cityCode, c.cityName]).toEqual(['', '全国']);
    applyCitySelection(c, [new CityInfo('北京市', '110100'), new CityInfo('杭州市', '330100')]);
    expect([c.cityCode, c.cityName]).toEqual(['110100,330100', '北京市,杭州市']);
  });
});

it('offers 5 to 100 orders', () => {
  expect([LIMIT_CHOICES[0], LIMIT_CHOICES.at(-1), LIMIT_CHOICES.length]).toEqual([5, 100, 96]);
});

describe('the daily budget', () => {
  it.each([
    ['', null],
    ['300', 300],
    ['0300', 300],
    ['3a0', 30],
  ])('reads the input %p as %p', (text, value) => {
    expect(budgetFromText(text)).toBe(value);
  });

  it.each([
    [12000, 300, '今日已用 120 / 300 币'],
    [1250, 300, '今日已用 12.5 / 300 币'],
    [0, null, '今日已用 0 币'],
  ])('shows %p hundredths used of %p as %p', (used, budget, text) => {
    expect(budgetUsageText(used, budget)).toBe(text);
  });
});
