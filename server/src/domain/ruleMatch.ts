/** An auto-grab rule's conditions, and whether an order meets them. */
import type { RuleConditions } from '@lumaro/protocol';

import type { OrderRow } from '../db/store';

/** Old rules, saved before budgets, have no `budget`: it reads as none. */
export type Conditions = RuleConditions;

/** Orders a rule without a dispatch count may receive per day. */
export const DEFAULT_DAILY_LIMIT = 10;

const within = (v: number, min: number | null, max: number | null) =>
  (min === null || v >= min) && (max === null || v <= max);

export function matches(order: OrderRow, c: Conditions): boolean {
  const cities = (c.cityCode ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  if (cities.length > 0 && !cities.includes(order.city_code)) return false;
  if (!within(order.amount, c.moneyThan, c.moneyLess)) return false;
  if (!within(order.rank, c.starThan, c.starLess)) return false;
  if (!within(order.age, c.ageThan, c.ageLess)) return false;
  if (!within(order.zhima, c.zhimaThan, c.zhimaLess)) return false;
  if (c.edu && order.edu !== c.edu) return false;
  if (c.hasHouse && !order.has_house) return false;
  if (c.hasCar && !order.has_car) return false;
  if (c.social && !order.has_social) return false;
  if (c.provident && !order.has_fund) return false;
  if (c.insurance && !order.has_insurance) return false;
  if (c.ignoreBadRecord && order.bad_record) return false;
  return true;
}
