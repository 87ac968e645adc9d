/**
 * Realistic applicants for the demo and for operators who add orders: seeded randomness, so the
 * demo database is the same on every fresh start.
 */
import { EDUCATION, HUNDREDTHS_PER_WAN } from '@lumaro/protocol';

import type { NewOrder } from '../db/store';

export { EDUCATION };

export function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const CITIES = [
  { code: '110100', name: '北京市', provCode: '110000', provName: '北京市' },
  { code: '310100', name: '上海市', provCode: '310000', provName: '上海市' },
  { code: '440100', name: '广州市', provCode: '440000', provName: '广东省' },
  { code: '440300', name: '深圳市', provCode: '440000', provName: '广东省' },
  { code: '330100', name: '杭州市', provCode: '330000', provName: '浙江省' },
  { code: '510100', name: '成都市', provCode: '510000', provName: '四川省' },
  { code: '320500', name: '苏州市', provCode: '320000', provName: '江苏省' },
  { code: '500100', name: '重庆市', provCode: '500000', provName: '重庆市' },
];

export const LOAN_TYPES = [
  { code: 'credit', title: '信用贷' },
  { code: 'house', title: '房抵贷' },
  { code: 'car', title: '车抵贷' },
  { code: 'business', title: '企业贷' },
];

const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何林高罗'.split('');
const GIVEN = [
  '伟',
  '芳',
  '娜',
  '敏',
  '静',
  '磊',
  '洋',
  '勇',
  '艳',
  '杰',
  '涛',
  '明',
  '超',
  '霞',
  '平',
  '刚',
  '建华',
  '晓东',
  '海燕',
  '志强',
];
const CAREERS = ['上班族', '企业主', '个体户', '公务员', '自由职业'];
const PURPOSES = ['资金周转', '装修', '购车', '经营', '教育', '旅游'];
const CHANNELS = ['官网申请', '信息流广告', '合作渠道', '老客户推荐'];
const COMPANIES = [
  '华信科技有限公司',
  '新锐贸易有限公司',
  '恒达建设集团',
  '明远餐饮管理有限公司',
  '瑞丰物流有限公司',
];
const INSURERS = ['中国平安', '中国人寿', '太平洋保险', '泰康人寿'];
const BASE_PRICE: Record<string, number> = { credit: 2000, house: 5000, car: 3500, business: 4500 };

export function makeOrder(
  r: () => number,
  orderNo: string,
  applyTime: number,
  type?: string,
): NewOrder {
  const pickOf = <T>(xs: readonly T[]): T => xs[Math.floor(r() * xs.length)];
  const yes = (p: number) => (r() < p ? 1 : 0);
  const loanType = type ?? pickOf(LOAN_TYPES).code;
  const city = pickOf(CITIES);
  const home = r() < 0.6 ? city : pickOf(CITIES);
  const rank = 1 + Math.floor(r() * 5);
  const age = 22 + Math.floor(r() * 34);
  const zhima = 550 + Math.floor(r() * 250);
  const wan = loanType === 'house' ? 30 + Math.floor(r() * 170) : 1 + Math.floor(r() * 49);
  const amount = wan * HUNDREDTHS_PER_WAN;
  const edu = pickOf(EDUCATION);
  const career = pickOf(CAREERS);
  const f = {
    has_house: loanType === 'house' ? 1 : yes(0.4),
    has_car: loanType === 'car' ? 1 : yes(0.35),
    has_insurance: yes(0.4),
    has_tencent: yes(0.3),
    has_credit: yes(0.6),
    is_local: home.code === city.code ? 1 : 0,
    has_social: yes(0.65),
    has_fund: yes(0.5),
    bad_record: yes(0.15),
  };
  const houseWorth = `${100 + Math.floor(r() * 400)}万`;
  const carWorth = `${8 + Math.floor(r() * 40)}万`;
  const profile: Record<string, string> = {
    insurance: f.has_insurance ? '有保单' : '无保单',
    year_turnover:
      career === '企业主' || career === '个体户' ? `${20 + Math.floor(r() * 300)}万` : '无',
    zhima_score: String(zhima),
    provName: city.provName,
    cityCode: city.code,
    tencent_loan: f.has_tencent ? '有微粒贷' : '无微粒贷',
    insurance_company: f.has_insurance ? pickOf(INSURERS) : '',
    business_license: career === '企业主' || career === '个体户' ? '有营业执照' : '无',
    social_security: f.has_social ? '有本地社保' : '无本地社保',
    house: f.has_house ? '有房产' : '无房产',
    oper_year: career === '企业主' || career === '个体户' ? `${1 + Math.floor(r() * 10)}年` : '无',
    house_worth: f.has_house ? houseWorth : '',
    car_worth: f.has_car ? carWorth : '',
    career_identity: career,
    worked_month: `${6 + Math.floor(r() * 90)}个月`,
    provident_fund: f.has_fund ? '有公积金' : '无公积金',
    credit_card_amount: f.has_credit ? `${1 + Math.floor(r() * 10)}万` : '无',
    cityName: city.name,
    car: f.has_car ? '有车产' : '无车产',
    credit_record: f.bad_record ? '有逾期记录' : '信用良好',
    loan_days: `${pickOf([6, 12, 24, 36])}个月`,
    house_type: f.has_house ? pickOf(['商品房', '自建房', '商铺']) : '',
    insurance_worth: f.has_insurance ? `${10 + Math.floor(r() * 90)}万` : '',
    provCode: city.provCode,
    applyMoney: String(amount),
    monthly_income_type: pickOf(['银行代发', '现金发放', '转账']),
    zhima: '有芝麻分',
    loan_for: pickOf(PURPOSES),
    monthly_income: `${4 + Math.floor(r() * 26)}000元`,
    tencent_loan_amount: f.has_tencent ? `${1 + Math.floor(r() * 5)}万` : '无',
    edu: edu.label,
    company_name: pickOf(COMPANIES),
    age: String(age),
  };
  const displayPrice = BASE_PRICE[loanType] + rank * 300;
  const discounted = r() < 0.3;
  const isPrivate = yes(0.25);
  const phone = `1${pickOf(['3', '5', '7', '8'])}${String(Math.floor(r() * 1e9)).padStart(9, '0')}`;
  return {
    order_no: orderNo,
    type: loanType,
    name: pickOf(SURNAMES) + pickOf(GIVEN),
    phone,
    relay_phone: isPrivate ? `170${String(Math.floor(r() * 1e8)).padStart(8, '0')}` : null,
    is_private: isPrivate,
    city_code: city.code,
    city_name: city.name,
    born_area_name: home.name,
    channel: pickOf(CHANNELS),
    rank,
    age,
    zhima,
    amount,
    edu: edu.code,
    ...f,
    profile: JSON.stringify(profile),
    price: discounted ? Math.round((displayPrice * 0.8) / 100) * 100 : displayPrice,
    display_price: displayPrice,
    apply_time: applyTime,
  };
}
