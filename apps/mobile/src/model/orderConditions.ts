/**
 * The seventeen conditions an order list is asked for besides its loan type: the all/grab-able
 * switch, eight range bounds and eight condition flags. This table is the only place they are
 * named; the hall's filter drawer, the list event, the list query and the auto-grab form take
 * their names, wire keys, ranges and labels from it, and their types are derived from it. The
 * wire keys themselves are declared in @lumaro/protocol.
 */
import {
  HUNDREDTHS_PER_WAN,
  LIST_SWITCH,
  ORDER_RANGES,
  type ListFlag,
  type RangeKind,
} from '@lumaro/protocol';

export type { RangeKind };

/** A condition flag's value: 1 chosen, -1 not chosen (0 is never set here, the server takes it). */
export const CHOSEN = 1;
export const NOT_CHOSEN = -1;

/** How a range looks on a form, and how its bounds travel. */
export interface RangeDeclaration {
  kind: RangeKind;
  title: string;
  startHint: string;
  endHint: string;
  /** One accepted character of the inputs. */
  pattern: string;
  maxLength: number;
  /** Typed units → carried units: amounts are typed in 万元 and sent in hundredths of a yuan. */
  scale: number;
}

/** The four ranges, top to bottom as the forms list them, as the hall's drawer labels them. */
export const RANGES: readonly RangeDeclaration[] = [
  {
    kind: 'money',
    title: '借款金额(万元)：',
    startHint: '1万元',
    endHint: '无限制',
    pattern: '[0-9]',
    maxLength: 2,
    scale: HUNDREDTHS_PER_WAN,
  },
  {
    kind: 'star',
    title: '星级评分：',
    startHint: '1星',
    endHint: '5星',
    pattern: '[1-5]',
    maxLength: 1,
    scale: 1,
  },
  {
    kind: 'age',
    title: '年龄：',
    startHint: '18岁',
    endHint: '无限制',
    pattern: '[0-9]',
    maxLength: 2,
    scale: 1,
  },
  {
    kind: 'zhima',
    title: '芝麻分：',
    startHint: '下限',
    endHint: '无限制',
    pattern: '[0-9]',
    maxLength: 4,
    scale: 1,
  },
];

const R = ORDER_RANGES;

/**
 * The seventeen, in the order the list event carries them. `wire` is the list query's name.
 * Bounds are whole numbers or none (amounts in 万元); flags are `CHOSEN` or `NOT_CHOSEN`, and
 * their order here is also the drawer's chip order and the query's sending order.
 */
export const ORDER_CONDITIONS = [
  /** "1" all orders, "0" only orders that can still be grabbed. */
  { name: 'isAll', wire: LIST_SWITCH, kind: 'switch' },
  { name: 'moneyThan', wire: R.money.list.lower, kind: 'bound', range: 'money', side: 'lower' },
  { name: 'moneyLess', wire: R.money.list.upper, kind: 'bound', range: 'money', side: 'upper' },
  { name: 'ageThan', wire: R.age.list.lower, kind: 'bound', range: 'age', side: 'lower' },
  { name: 'ageLess', wire: R.age.list.upper, kind: 'bound', range: 'age', side: 'upper' },
  { name: 'zhimaThan', wire: R.zhima.list.lower, kind: 'bound', range: 'zhima', side: 'lower' },
  { name: 'zhimaLess', wire: R.zhima.list.upper, kind: 'bound', range: 'zhima', side: 'upper' },
  { name: 'hasHouse', wire: 'hasHouse', kind: 'flag', label: '有房产' },
  { name: 'hasCar', wire: 'hasCar', kind: 'flag', label: '有车产' },
  { name: 'starStart', wire: R.star.list.lower, kind: 'bound', range: 'star', side: 'lower' },
  { name: 'starEnd', wire: R.star.list.upper, kind: 'bound', range: 'star', side: 'upper' },
  { name: 'hasInsurance', wire: 'insurance', kind: 'flag', label: '有保单' },
  /** A Weilidai credit line. */
  { name: 'hasTencent', wire: 'tencent', kind: 'flag', label: '有微粒贷' },
  { name: 'hasCredit', wire: 'credit', kind: 'flag', label: '有信用卡' },
  /** Local household registration. */
  { name: 'bendi', wire: 'isLocal', kind: 'flag', label: '本地户口' },
  /** Pays social insurance. */
  { name: 'hasSocial', wire: 'social', kind: 'flag', label: '有社保' },
  /** Pays into the housing provident fund. */
  { name: 'hasProvident', wire: 'fund', kind: 'flag', label: '有公积金' },
] as const satisfies readonly ConditionDeclaration[];

type ConditionDeclaration =
  | { name: string; wire: typeof LIST_SWITCH; kind: 'switch' }
  | { name: string; wire: string; kind: 'bound'; range: RangeKind; side: 'lower' | 'upper' }
  | { name: string; wire: ListFlag; kind: 'flag'; label: string };

type Declared = (typeof ORDER_CONDITIONS)[number];
export type BoundDeclaration = Extract<Declared, { kind: 'bound' }>;
export type FlagDeclaration = Extract<Declared, { kind: 'flag' }>;
export type OrderConditionName = Declared['name'];
export type BoundName = BoundDeclaration['name'];
export type FlagName = FlagDeclaration['name'];

type ValueOf<Kind> = Kind extends 'switch' ? string : Kind extends 'bound' ? number | null : number;

/** One value per condition: the switch's text, each bound or none, each flag. */
export type OrderConditions = { -readonly [D in Declared as D['name']]: ValueOf<D['kind']> };

const isBound = (c: Declared): c is BoundDeclaration => c.kind === 'bound';
const isFlag = (c: Declared): c is FlagDeclaration => c.kind === 'flag';

/** The eight bounds, in the event's order. */
export const BOUND_CONDITIONS: readonly BoundDeclaration[] = ORDER_CONDITIONS.filter(isBound);
/** The eight flags, in chip order (which is also the order they are sent in). */
export const FLAG_CONDITIONS: readonly FlagDeclaration[] = ORDER_CONDITIONS.filter(isFlag);
// A flag the list takes but the table leaves out fails to compile here.
const everyFlagOffered: [Exclude<ListFlag, FlagDeclaration['wire']>] extends [never]
  ? true
  : never = true;
void everyFlagOffered;

/**
 * The order in which the list query sends the bounds: the server's order, which is neither the
 * event's nor the drawer's.
 */
export const SENT_BOUNDS = [
  'moneyLess',
  'moneyThan',
  'starStart',
  'starEnd',
  'ageLess',
  'ageThan',
  'zhimaLess',
  'zhimaThan',
] as const satisfies readonly BoundName[];
// A bound added to the table but left out of the sending order fails to compile here.
const everyBoundSent: [Exclude<BoundName, (typeof SENT_BOUNDS)[number]>] extends [never]
  ? true
  : never = true;
void everyBoundSent;

/** A range row of the hall's drawer: the range and the two bounds it edits. */
export interface RangeRow extends RangeDeclaration {
  start: BoundName;
  end: BoundName;
}

export function boundDeclaration(name: BoundName): BoundDeclaration {
  const found = BOUND_CONDITIONS.find((c) => c.name === name);
  if (!found) throw new Error(`No bound ${name}`);
  return found;
}

function boundOf(range: RangeKind, side: 'lower' | 'upper'): BoundName {
  const found = BOUND_CONDITIONS.find((c) => c.range === range && c.side === side);
  if (!found) throw new Error(`No ${side} bound for the ${range} range`);
  return found.name;
}

/** The drawer's rows, top to bottom, each with the list bounds it feeds. */
export const RANGE_ROWS: readonly RangeRow[] = RANGES.map((r) => ({
  ...r,
  start: boundOf(r.kind, 'lower'),
  end: boundOf(r.kind, 'upper'),
}));

export function rangeOf(kind: RangeKind): RangeDeclaration {
  const found = RANGES.find((r) => r.kind === kind);
  if (!found) throw new Error(`No range ${kind}`);
  return found;
}

export function flagLabel(name: FlagName): string {
  return FLAG_CONDITIONS.find((c) => c.name === name)?.label ?? name;
}

/** First appearance of the hall: all orders, no bound, no chip. */
export function defaultOrderConditions(): OrderConditions {
  return copyOrderConditions({ isAll: '1' });
}

/**
 * A copy of exactly the seventeen values, in their order (an event or a props object may carry
 * more). A bound that is missing is none, a flag that is missing is not chosen.
 */
export function copyOrderConditions(
  from: Partial<OrderConditions> & Pick<OrderConditions, 'isAll'>,
): OrderConditions {
  const out: Record<string, unknown> = {};
  for (const c of ORDER_CONDITIONS) {
    const value = from[c.name];
    if (c.kind === 'switch') out[c.name] = value;
    else if (c.kind === 'bound') out[c.name] = value ?? null;
    else out[c.name] = value ?? NOT_CHOSEN;
  }
  return out as OrderConditions;
}
