/**
 * What orders are asked for by: the order list's query and an auto-grab rule's conditions. Each
 * range has a lower and an upper bound; the two name them differently ("starStart" in the list,
 * "starThan" in a rule). Money bounds are hundredths of a yuan (money.ts).
 */

export type RangeKind = 'money' | 'star' | 'age' | 'zhima';

interface RangeNames {
  readonly lower: string;
  readonly upper: string;
}

export interface OrderRange {
  /** The bounds' names in the list query; a bound absent or not above 0 is no bound. */
  readonly list: RangeNames;
  /** The bounds' names in a rule; a rule refuses a bound below 0 or above `ruleMax`. */
  readonly rule: RangeNames;
  readonly ruleMax: number;
}

export const ORDER_RANGES = {
  money: {
    list: { lower: 'moneyThan', upper: 'moneyLess' },
    rule: { lower: 'moneyThan', upper: 'moneyLess' },
    ruleMax: 1e12,
  },
  star: {
    list: { lower: 'starStart', upper: 'starEnd' },
    rule: { lower: 'starThan', upper: 'starLess' },
    ruleMax: 5,
  },
  age: {
    list: { lower: 'ageThan', upper: 'ageLess' },
    rule: { lower: 'ageThan', upper: 'ageLess' },
    ruleMax: 200,
  },
  zhima: {
    list: { lower: 'zhimaThan', upper: 'zhimaLess' },
    rule: { lower: 'zhimaThan', upper: 'zhimaLess' },
    ruleMax: 10000,
  },
} as const satisfies Record<RangeKind, OrderRange>;

/** The list's switch: "1" every order, "0" only those that can still be grabbed. */
export const LIST_SWITCH = 'isAll';

/**
 * The list's yes/no conditions: 1 the order must have it, 0 it must not; absent (or below 0),
 * either. In the order the client sends them.
 */
export const LIST_FLAGS = [
  'hasHouse',
  'hasCar',
  'insurance',
  'tencent',
  'credit',
  'isLocal',
  'social',
  'fund',
] as const;

export type ListFlag = (typeof LIST_FLAGS)[number];

/**
 * An auto-grab rule's conditions: the parameters of its save, and the members of the JSON text
 * it is read back as. A "bool" is saved as "true" or "1" for yes.
 */
export const RULE_FIELDS = {
  cityCode: 'text',
  cityName: 'text',
  endTime: 'int',
  hasCar: 'bool',
  hasHouse: 'bool',
  /** Orders a day. */
  limit: 'int',
  moneyLess: 'int',
  moneyThan: 'int',
  social: 'bool',
  provident: 'bool',
  insurance: 'bool',
  ignoreBadRecord: 'bool',
  starLess: 'int',
  starThan: 'int',
  startTime: 'int',
  /** 1 on, 0 off. */
  status: 'int',
  userId: 'int',
  ageLess: 'int',
  ageThan: 'int',
  zhimaLess: 'int',
  zhimaThan: 'int',
  /** A code of EDUCATION. */
  edu: 'text',
  /** Whole coins a day; null: only `limit` caps the day. */
  budget: 'int',
} as const;

export type RuleFieldKind = 'text' | 'int' | 'bool';
export type RuleField = keyof typeof RULE_FIELDS;

type ValueOf<K extends RuleFieldKind> = K extends 'bool'
  ? boolean
  : K extends 'int'
    ? number | null
    : string | null;

/** A rule's conditions as the server keeps them. */
export type RuleConditions = { -readonly [F in RuleField]: ValueOf<(typeof RULE_FIELDS)[F]> };

/** What a rule's `limit` and `budget` may be. */
export const RULE_LIMITS = {
  limit: { min: 1, max: 100 },
  budget: { min: 1, max: 1_000_000 },
} as const;

/** Education codes (a rule's `edu`) with the words a profile's "edu" shows, lowest first. */
export const EDUCATION = [
  { code: 'JUNIOR_HIGH_SCHOOL', label: '初中' },
  { code: 'HIGH_SCHOOL', label: '高中' },
  { code: 'TECHNIQUE_SCHOOL', label: '中专' },
  { code: 'ASSOCIATE_DEGREE', label: '大专' },
  { code: 'BACHELOR_DEGREE_OR_ABOVE', label: '本科以上' },
] as const;
