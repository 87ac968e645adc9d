import {
  BOUND_FIELDS,
  CHOSEN,
  FLAG_FIELDS,
  NOT_CHOSEN,
  type BoundField,
  type FlagField,
  type ListConditions,
} from './listConditions';

/** The drawer's eight inputs, as typed. */
export type BoundInputs = Record<BoundField, string>;
export type ChipFlags = Record<FlagField, number>;

export interface RangeRow {
  title: string;
  startHint: string;
  endHint: string;
  /** One accepted character. */
  pattern: string;
  maxLength: number;
  start: BoundField;
  end: BoundField;
}

/** The drawer's range rows, top to bottom. Amounts are typed in 万元. */
export const RANGE_ROWS: readonly RangeRow[] = [
  {
    title: '借款金额(万元)：',
    startHint: '1万元',
    endHint: '无限制',
    pattern: '[0-9]',
    maxLength: 2,
    start: 'moneyThan',
    end: 'moneyLess',
  },
  {
    title: '星级评分：',
    startHint: '1星',
    endHint: '5星',
    pattern: '[1-5]',
    maxLength: 1,
    start: 'starStart',
    end: 'starEnd',
  },
  {
    title: '年龄：',
    startHint: '18岁',
    endHint: '无限制',
    pattern: '[0-9]',
    maxLength: 2,
    start: 'ageThan',
    end: 'ageLess',
  },
  {
    title: '芝麻分：',
    startHint: '下限',
    endHint: '无限制',
    pattern: '[0-9]',
    maxLength: 4,
    start: 'zhimaThan',
    end: 'zhimaLess',
  },
];

/** The condition chips by grid position. */
export const CHIPS: readonly { label: string; flag: FlagField }[] = [
  { label: '有房产', flag: 'hasHouse' },
  { label: '有车产', flag: 'hasCar' },
  { label: '有保单', flag: 'hasInsurance' },
  { label: '有微粒贷', flag: 'hasTencent' },
  { label: '有信用卡', flag: 'hasCredit' },
  { label: '本地户口', flag: 'bendi' },
  { label: '有社保', flag: 'hasSocial' },
  { label: '有公积金', flag: 'hasProvident' },
];

export function emptyInputs(): BoundInputs {
  return Object.fromEntries(BOUND_FIELDS.map((f) => [f, ''])) as BoundInputs;
}

export function clearedFlags(): ChipFlags {
  return Object.fromEntries(FLAG_FIELDS.map((f) => [f, NOT_CHOSEN])) as ChipFlags;
}

/** A chip tap: chosen becomes not chosen, anything else becomes chosen. */
export function toggledFlag(flag: number): number {
  return flag === CHOSEN ? NOT_CHOSEN : CHOSEN;
}

/** The value of a typed bound: its digits as a decimal whole number, or none when empty. */
export function boundValue(text: string): number | null {
  return /^\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

/** The switch and the drawer as they are now, as the lists take them. */
export function conditionsOf(isAll: string, inputs: BoundInputs, flags: ChipFlags): ListConditions {
  const c = { isAll } as ListConditions;
  for (const f of BOUND_FIELDS) c[f] = boundValue(inputs[f]);
  for (const f of FLAG_FIELDS) c[f] = flags[f];
  return c;
}
