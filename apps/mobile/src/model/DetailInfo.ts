import { DETAIL_PROFILE_KEYS, type DetailProfileKey } from '@lumaro/protocol';

import { JsonObject, JsonReader } from './jsonReader';

/** The profile keys inside an order detail, in reading order; every default is "". */
export const DETAIL_INFO_KEYS = DETAIL_PROFILE_KEYS;

export type DetailInfoKey = DetailProfileKey;

// Declaration merging gives the class one typed member per key.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface DetailInfo extends Record<DetailInfoKey, string> {}

/** The applicant's profile inside a `CardDataDetail`. */
export class DetailInfo {
  constructor(init: Partial<Record<DetailInfoKey, string>> = {}) {
    for (const key of DETAIL_INFO_KEYS) this[key] = init[key] ?? '';
  }

  static fromJson(map: unknown): DetailInfo {
    const r = new JsonReader('DetailInfo', map);
    const init: Partial<Record<DetailInfoKey, string>> = {};
    for (const key of DETAIL_INFO_KEYS) init[key] = r.text(key);
    return new DetailInfo(init);
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const key of DETAIL_INFO_KEYS) out[key] = this[key];
    return out;
  }
}
