import type { ListQuery } from '../../service/Repository';

/** A chip flag: 1 chosen, -1 not chosen (0 is never set by the hall, but the server takes it). */
export type ChipFlag = number;

/** The eight range bounds, in the order the filter drawer lists them. */
export const BOUND_FIELDS = [
  'moneyThan',
  'moneyLess',
  'starStart',
  'starEnd',
  'ageThan',
  'ageLess',
  'zhimaThan',
  'zhimaLess',
] as const;
export type BoundField = (typeof BOUND_FIELDS)[number];

/** The eight condition flags, in the order of the drawer's chips. */
export const FLAG_FIELDS = [
  'hasHouse',
  'hasCar',
  'hasInsurance',
  'hasTencent',
  'hasCredit',
  'bendi',
  'hasSocial',
  'hasProvident',
] as const;
export type FlagField = (typeof FLAG_FIELDS)[number];

export const NOT_CHOSEN = -1;
export const CHOSEN = 1;

/**
 * What an order list is asked to show besides its loan type: the all/grab-able switch ("1" all,
 * "0" grab-able) and the sixteen filter values. Amount bounds are in 万元.
 */
export type ListConditions = { isAll: string } & Record<BoundField, number | null> &
  Record<FlagField, ChipFlag>;

/** First appearance of the hall: all orders, no bound, no chip. */
export function defaultConditions(): ListConditions {
  const c = { isAll: '1' } as ListConditions;
  for (const f of BOUND_FIELDS) c[f] = null;
  for (const f of FLAG_FIELDS) c[f] = NOT_CHOSEN;
  return c;
}

/** A copy of exactly the seventeen values (an event or a props object may carry more). */
export function copyConditions(from: ListConditions): ListConditions {
  const c = { isAll: from.isAll } as ListConditions;
  for (const f of BOUND_FIELDS) c[f] = from[f] ?? null;
  for (const f of FLAG_FIELDS) c[f] = from[f];
  return c;
}

/**
 * The repository's request for one page. The repository leaves out empty and zero bounds and
 * unchosen flags, converts the amounts and adds the stored city.
 */
export function toListQuery(type: string, pageNum: number, c: ListConditions): ListQuery {
  return {
    type,
    pageNum,
    isAll: c.isAll,
    moneyLess: c.moneyLess,
    moneyThan: c.moneyThan,
    starStart: c.starStart,
    starEnd: c.starEnd,
    ageLess: c.ageLess,
    ageThan: c.ageThan,
    zhimaLess: c.zhimaLess,
    zhimaThan: c.zhimaThan,
    hasHouse: c.hasHouse,
    hasCar: c.hasCar,
    hasInsurance: c.hasInsurance,
    hasTencent: c.hasTencent,
    hasCredit: c.hasCredit,
    bendi: c.bendi,
    hasSocial: c.hasSocial,
    hasProvident: c.hasProvident,
  };
}
