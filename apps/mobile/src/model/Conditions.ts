import { EDUCATION, RULE_FIELDS } from '@lumaro/protocol';

import { FieldValue, JsonObject, JsonReader } from './jsonReader';

/** The auto-grab rules as the wire names them; "Than" is a lower bound, "Less" an upper bound. */
export const CONDITIONS_FIELDS = RULE_FIELDS;

type ConditionsFields = {
  -readonly [K in keyof typeof CONDITIONS_FIELDS]: FieldValue<(typeof CONDITIONS_FIELDS)[K]>;
};
type ConditionsKey = keyof ConditionsFields;
const CONDITIONS_KEYS = Object.keys(CONDITIONS_FIELDS) as ConditionsKey[];

/** Education codes with the labels of the auto-grab picker, in picker order. */
export const EDU_LABELS: readonly { code: string; label: string }[] = EDUCATION;

// Declaration merging gives the class one typed member per key.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Conditions extends ConditionsFields {}

/**
 * Fields: cityCode / cityName (joined with ","; empty code and "全国" for nationwide), the six
 * filter flags, `limit` (orders to dispatch), money bounds in hundredths of a yuan, star, age and
 * Zhima bounds, `status` (1 on, 0 off), `edu` (a code of `EDU_LABELS`), and carried values.
 */
export class Conditions {
  constructor(init: Partial<ConditionsFields> = {}) {
    const self = this as Record<ConditionsKey, unknown>;
    for (const key of CONDITIONS_KEYS) self[key] = init[key] ?? null;
  }

  static fromJson(map: unknown): Conditions {
    return new Conditions(new JsonReader('Conditions', map).fields(CONDITIONS_FIELDS));
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const key of CONDITIONS_KEYS) out[key] = this[key];
    return out;
  }
}
