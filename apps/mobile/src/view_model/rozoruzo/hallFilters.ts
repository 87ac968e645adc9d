import {
  BOUND_CONDITIONS,
  CHOSEN,
  copyOrderConditions,
  FLAG_CONDITIONS,
  NOT_CHOSEN,
  type BoundName,
  type FlagName,
  type OrderConditions,
} from '@/model/orderConditions';

/** The drawer's eight inputs, as typed. */
export type BoundInputs = Record<BoundName, string>;
export type ChipFlags = Record<FlagName, number>;

export function emptyInputs(): BoundInputs {
  return Object.fromEntries(BOUND_CONDITIONS.map((c) => [c.name, ''])) as BoundInputs;
}

export function clearedFlags(): ChipFlags {
  return Object.fromEntries(FLAG_CONDITIONS.map((c) => [c.name, NOT_CHOSEN])) as ChipFlags;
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
export function conditionsOf(
  isAll: string,
  inputs: BoundInputs,
  flags: ChipFlags,
): OrderConditions {
  const values: Partial<OrderConditions> = {};
  for (const c of BOUND_CONDITIONS) values[c.name] = boundValue(inputs[c.name]);
  for (const c of FLAG_CONDITIONS) values[c.name] = flags[c.name];
  return copyOrderConditions({ ...values, isAll });
}
