import { LIST_PROFILE_KEYS, type ListProfileKey } from '@lumaro/protocol';

import { JsonObject, JsonReader } from './jsonReader';

/** The profile keys inside an order list element, in reading order. */
export const INFO_KEYS = LIST_PROFILE_KEYS;

export type InfoKey = ListProfileKey;

/** The cards show "无" (none) for these when the server leaves them out. */
const NONE_DEFAULT: ReadonlySet<InfoKey> = new Set([
  'year_turnover',
  'business_license',
  'oper_year',
]);

export function infoDefault(key: InfoKey): string {
  return NONE_DEFAULT.has(key) ? '无' : '';
}

// The members are the wire keys themselves (snake case included), all text.
// Declaration merging gives the class one typed member per key.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Info extends Record<InfoKey, string> {}

/** The applicant's profile inside a `CardData`. */
export class Info {
  constructor(init: Partial<Record<InfoKey, string>> = {}) {
    for (const key of INFO_KEYS) this[key] = init[key] ?? infoDefault(key);
  }

  static fromJson(map: unknown): Info {
    const r = new JsonReader('Info', map);
    const init: Partial<Record<InfoKey, string>> = {};
    for (const key of INFO_KEYS) init[key] = r.text(key, infoDefault(key));
    return new Info(init);
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const key of INFO_KEYS) out[key] = this[key];
    return out;
  }
}
