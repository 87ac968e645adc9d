/**
 * The applicant's profile: every value is text. It travels as JSON text in the "info" member of
 * a list element and of an order detail, each with its own keys in its own order; the server
 * writes every key, "" where the applicant gave nothing.
 */

/** The profile keys of a list element, in their order on the wire. */
export const LIST_PROFILE_KEYS = [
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
  'worked_month',
  'provident_fund',
  'credit_card_amount',
  'cityName',
  'car',
  'credit_record',
  'loan_days',
  'house_type',
  'insurance_worth',
  'provCode',
  'applyMoney',
  'monthly_income_type',
  'zhima',
  'loan_for',
  'monthly_income',
  'tencent_loan_amount',
  'edu',
  'company_name',
] as const;

/** The profile keys of an order detail, in their order on the wire. */
export const DETAIL_PROFILE_KEYS = [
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

export type ListProfileKey = (typeof LIST_PROFILE_KEYS)[number];
export type DetailProfileKey = (typeof DETAIL_PROFILE_KEYS)[number];
/** Every key a stored profile may hold. */
export type ProfileKey = ListProfileKey | DetailProfileKey;
