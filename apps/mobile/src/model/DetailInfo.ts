import { JsonObject, JsonReader } from './jsonReader';

/** The profile keys inside an order detail, in reading order; every default is "". */
export const DETAIL_INFO_KEYS = [
  'monthly_income',
  'insurance',
  'year_turnover',
  'zhima_score',
  'provName',
  'cityCode',
  'tencent_loan',
  'insurance_company',
  'business_license',
  'social_security',
  'house',
  'oper_year',
  'house_worth',
  'car_worth',
  'career_identity',
  'provident_fund',
  'credit_card_amount',
  'cityName',
  'age',
  'car',
  'credit_record',
  'loan_days',
  'house_type',
  'insurance_worth',
  'provCode',
  'applyMoney',
  'zhima',
  'loan_for',
  'tencent_loan_amount',
  'company_name',
] as const;

export type DetailInfoKey = (typeof DETAIL_INFO_KEYS)[number];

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
