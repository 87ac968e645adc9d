import { CityInfo } from '@/model/CityInfo';
import { EDU_LABELS, type Conditions } from '@/model/Conditions';
import {
  flagLabel,
  RANGES,
  rangeOf,
  type RangeDeclaration,
  type RangeKind,
} from '@/model/orderConditions';
import type { Query } from '@/config/net/types';

/**
 * The six yes/no filters, by grid position. Five are order conditions and carry the hall's chip
 * labels; the rule names them in its own words.
 */
export const AUTO_FILTERS = [
  { label: flagLabel('hasHouse'), key: 'hasHouse' },
  { label: flagLabel('hasCar'), key: 'hasCar' },
  { label: flagLabel('hasSocial'), key: 'social' },
  { label: flagLabel('hasProvident'), key: 'provident' },
  { label: flagLabel('hasInsurance'), key: 'insurance' },
  { label: '过滤逾期', key: 'ignoreBadRecord' },
] as const;

export type FilterKey = (typeof AUTO_FILTERS)[number]['key'];

/** A rule's bound: every lower bound is named "…Than", every upper one "…Less". */
export type BoundField = `${RangeKind}${'Than' | 'Less'}`;
export type BoundTexts = Record<BoundField, string>;

export interface AutoRangeRow extends RangeDeclaration {
  start: BoundField;
  end: BoundField;
}

/** A rule's amount starts at 2万, and 房抵贷 rules often ask for 100万 or more. */
const RULE_MONEY: Partial<RangeDeclaration> = { startHint: '2万元', maxLength: 4 };

/** The form's range rows: the order ranges, under the rule's own bound names. */
export const AUTO_RANGES: readonly AutoRangeRow[] = RANGES.map((r) => ({
  ...r,
  ...(r.kind === 'money' ? RULE_MONEY : {}),
  start: `${r.kind}Than`,
  end: `${r.kind}Less`,
}));

/** The eight range inputs, each named after the bound it edits, top to bottom. */
export const BOUND_FIELDS: readonly BoundField[] = AUTO_RANGES.flatMap((r) => [r.start, r.end]);

export const emptyBounds = (): BoundTexts =>
  Object.fromEntries(BOUND_FIELDS.map((f) => [f, ''])) as BoundTexts;

/** Loan amounts are kept in hundredths of a yuan and edited in units of 10 000 yuan. */
export const WAN = rangeOf('money').scale;

/** Dispatch counts on offer, and how the picker labels them. */
export const LIMIT_CHOICES: readonly number[] = Array.from({ length: 96 }, (_, i) => i + 5);
export const LIMIT_SUFFIX = '  单';
export const LIMIT_LABELS: readonly string[] = LIMIT_CHOICES.map((n) => `${n}${LIMIT_SUFFIX}`);
export const EDU_PICKER_LABELS: readonly string[] = EDU_LABELS.map((e) => e.label);

export const NATIONWIDE = '全国';

export interface AutoFormState {
  eduLabel: string | null;
  bounds: BoundTexts;
  selected: number[];
  cities: CityInfo[];
}

/** The form before a record has arrived: nothing typed, nothing picked. */
export const blankForm = (): AutoFormState => ({
  eduLabel: null,
  bounds: emptyBounds(),
  selected: [],
  cities: [],
});

export function eduLabelOf(code: string | null): string | null {
  return EDU_LABELS.find((e) => e.code === code)?.label ?? null;
}

/**
 * Copies the record into the form. Held bounds overwrite what was typed; absent ones leave the
 * typing alone. Cities are paired by position; surplus codes get an empty name.
 */
export function copyRecordToForm(
  c: Conditions,
  form: AutoFormState,
  toPinyin: (name: string) => string = () => '',
): AutoFormState {
  const bounds = { ...form.bounds };
  for (const field of BOUND_FIELDS) {
    const value = c[field];
    if (value === null || value === undefined) continue;
    bounds[field] = field.startsWith('money')
      ? String(Math.trunc(value / WAN))
      : String(Math.trunc(value));
  }
  let cities = form.cities;
  if (c.cityName) {
    const names = c.cityName.split(',');
    const codes = (c.cityCode ?? '').split(',');
    cities = codes.map((code, i) => {
      const name = names[i] ?? '';
      return new CityInfo(name, code, toPinyin(name).charAt(0).toUpperCase());
    });
  }
  return {
    eduLabel: eduLabelOf(c.edu) ?? form.eduLabel,
    bounds,
    selected: selectedFilters(c),
    cities,
  };
}

/** What the multi-select page hands back becomes the rule's cities ("全国" sends no code). */
export function applyCitySelection(c: Conditions, list: readonly CityInfo[]): void {
  c.cityCode = list
    .filter((city) => city.name !== NATIONWIDE)
    .map((city) => city.code ?? '')
    .join(',');
  c.cityName = list.map((city) => city.name).join(',');
}

export type AutoSave = { ok: true; params: Query } | { ok: false; toast: string };

const REVERSED: Record<'money' | 'star' | 'age' | 'zhima', string> = {
  money: '您金额的上下限设置反了，请重新设置',
  star: '您星级评分上下限设置反了，请重新设置',
  age: '您年龄上下限设置反了，请重新设置',
  zhima: '您芝麻分上下限设置反了，请重新设置',
};

/**
 * The save request and its checks, in order. Amounts go out as integers in hundredths of a
 * yuan; star, age and score bounds as the digits typed.
 */
export function buildAutoParams(
  c: Conditions,
  selected: readonly number[],
  bounds: BoundTexts,
): AutoSave {
  const params: Query = {};
  AUTO_FILTERS.forEach((f, i) => {
    params[f.key] = selected.includes(i);
  });
  params.status = c.status;
  params.type = 2;
  params.edu = c.edu;
  if (c.cityCode !== '0' && c.cityCode !== '') {
    params.cityCode = c.cityCode;
    params.cityName = c.cityName;
  }
  const lower = bounds.moneyThan;
  const upper = bounds.moneyLess;
  if (lower !== '') {
    const n = parseInt(lower, 10);
    if (n < 2) return { ok: false, toast: '金额最低2w，请重新设置' };
    params.moneyThan = n * WAN;
  }
  if (upper !== '') {
    const n = parseInt(upper, 10);
    if (lower !== '' && n < parseInt(lower, 10)) return { ok: false, toast: REVERSED.money };
    params.moneyLess = n * WAN;
  }
  for (const kind of ['star', 'age', 'zhima'] as const) {
    const low = bounds[`${kind}Than`];
    const high = bounds[`${kind}Less`];
    if (low !== '') params[`${kind}Than`] = low;
    if (high !== '') {
      if (low !== '' && parseInt(high, 10) < parseInt(low, 10)) {
        return { ok: false, toast: REVERSED[kind] };
      }
      params[`${kind}Less`] = high;
    }
  }
  params.limit = c.limit;
  if (c.budget !== null && c.budget !== undefined) {
    if (c.budget < 1) return { ok: false, toast: '每日预算至少1币' };
    params.budget = c.budget;
  }
  return { ok: true, params };
}

/** The budget input's digits as the rule's value: empty means no budget. */
export function budgetFromText(text: string): number | null {
  const digits = text.replace(/\D/g, '');
  return digits === '' ? null : parseInt(digits, 10);
}

/** Whole coins without a forced fraction: 12000 hundredths → "120", 1250 → "12.5". */
const plainCoins = (hundredths: number) => String(Number((hundredths / 100).toFixed(2)));

/** "今日已用 120 / 300 币", or without a budget "今日已用 120 币". */
export function budgetUsageText(usedHundredths: number, budget: number | null): string {
  const used = plainCoins(usedHundredths);
  return budget === null ? `今日已用 ${used} 币` : `今日已用 ${used} / ${budget} 币`;
}

export function savedToast(status: number | null): string {
  return status === 1 ? '自动抢单开启成功' : '自动抢单关闭成功';
}

/** Grid positions of the filters that are on. */
export function selectedFilters(c: Conditions): number[] {
  return AUTO_FILTERS.flatMap((f, i) => (c[f.key] === true ? [i] : []));
}
