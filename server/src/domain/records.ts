/**
 * The wire shapes of orders. Before purchase nobody but the buyer sees the applicant's phone,
 * full name or the order's inner state; after purchase the buyer sees them (a private-number
 * order keeps the phone masked and is dialled through a relay number instead).
 */
import type { AgentRow, OrderRow } from '../db/store';

/** Keys of the profile in a list element, in their order on the wire. */
const INFO_KEYS = [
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

/** Keys of the profile in an order detail. */
const DETAIL_INFO_KEYS = [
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

export type Profile = Record<string, string>;

function pick(profile: Profile, keys: readonly string[]): string {
  const out: Record<string, string> = {};
  for (const k of keys) out[k] = profile[k] ?? '';
  return JSON.stringify(out);
}

export function maskPhone(phone: string): string {
  return phone.length >= 11 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '****';
}

export function maskName(name: string): string {
  const chars = [...name];
  return chars.length <= 1 ? name : chars[0] + '*'.repeat(chars.length - 1);
}

/** 5000000 fen → "5万"; 15500000 → "15.5万". */
export function amountText(fen: number): string {
  const wan = fen / 1_000_000;
  return `${Number.isInteger(wan) ? wan : wan.toFixed(1)}万`;
}

function view(order: OrderRow, viewer: AgentRow | null) {
  const owner = viewer !== null && order.buyer_id === viewer.id;
  const profile = JSON.parse(order.profile) as Profile;
  const status = owner ? order.status : order.status === 0 && order.buyer_id === null ? 0 : 1;
  const phone = owner && order.is_private === 0 ? order.phone : maskPhone(order.phone);
  return {
    owner,
    profile,
    status,
    phone,
    name: owner ? order.name : maskName(order.name),
    houseInfo: order.has_house ? `有房产(${profile.house_type || '商品房'})` : '无房产',
    carInfo: order.has_car ? `有车(${profile.car_worth || '价值未知'})` : '无车',
    creditCardInfo: order.has_credit ? `信用卡额度${profile.credit_card_amount}` : '无信用卡',
  };
}

/** One element of the order list and of the customer list. */
export function cardData(order: OrderRow, viewer: AgentRow | null) {
  const v = view(order, viewer);
  return {
    name: v.name,
    channel: order.channel,
    rank: String(order.rank),
    applyMoney: amountText(order.amount),
    cityName: order.city_name,
    bornAreaName: order.born_area_name,
    orderNo: order.order_no,
    status: v.status,
    info: pick(v.profile, INFO_KEYS),
    houseInfo: v.houseInfo,
    carInfo: v.carInfo,
    creditCardInfo: v.creditCardInfo,
    phone: v.phone,
    applyTime: order.apply_time,
    showPhone: v.owner,
    payoffOrder: order.price < order.display_price,
  };
}

/** The reply of the order detail. */
export function cardDataDetail(order: OrderRow, viewer: AgentRow | null) {
  const v = view(order, viewer);
  return {
    name: v.name,
    applyMoney: amountText(order.amount),
    cityName: order.city_name,
    age: String(order.age),
    bornAreaName: order.born_area_name,
    rank: String(order.rank),
    orderNo: order.order_no,
    status: v.status,
    info: pick(v.profile, DETAIL_INFO_KEYS),
    houseInfo: v.houseInfo,
    carInfo: v.carInfo,
    creditCardInfo: v.creditCardInfo,
    phone: v.phone,
    applyTime: order.apply_time,
    takeTime: v.owner ? order.take_time : null,
    showPhone: v.owner,
    price: order.price,
    displayPrice: order.display_price,
    payoffOrder: order.price < order.display_price,
    isPrivatePhone: order.is_private,
    channel: order.channel,
  };
}
