/**
 * Leads typed in by an operator, imported from a CSV file or pushed by a lead source: one set of
 * field rules for all three, so an order record that reaches the hall is always whole. Amounts
 * arrive in yuan and prices in coins, as people write them, and are stored in hundredths.
 */
import { PHONE } from './auth';
import type { Context } from './context';
import { CITIES, EDUCATION } from './orderFactory';
import type { NewOrder } from '../db/store';

export interface LeadField {
  name: string;
  label: string;
  required: boolean;
}

/**
 * Each row holds the input name, the label and the order column. The rows feed both LEAD_FIELDS
 * and the loop in checkLead, but the returned lead names its columns one by one, so a new row
 * needs a line there too.
 */
const FLAGS = [
  ['hasHouse', '有房', 'has_house'],
  ['hasCar', '有车', 'has_car'],
  ['hasInsurance', '有保单', 'has_insurance'],
  ['hasTencent', '有微粒贷', 'has_tencent'],
  ['hasCredit', '有信用卡', 'has_credit'],
  ['isLocal', '本地户籍', 'is_local'],
  ['hasSocial', '有社保', 'has_social'],
  ['hasFund', '有公积金', 'has_fund'],
  ['badRecord', '有逾期', 'bad_record'],
] as const;

/** Every field of a lead, in the order of the form and of a CSV template's header row. */
export const LEAD_FIELDS: LeadField[] = [
  { name: 'type', label: '贷款类型', required: true },
  { name: 'name', label: '姓名', required: true },
  { name: 'phone', label: '手机号', required: true },
  { name: 'cityCode', label: '城市代码', required: true },
  { name: 'cityName', label: '城市', required: true },
  { name: 'bornAreaName', label: '户籍地', required: false },
  { name: 'channel', label: '来源渠道', required: false },
  { name: 'rank', label: '星级(1-5)', required: true },
  { name: 'age', label: '年龄', required: true },
  { name: 'zhima', label: '芝麻分', required: true },
  { name: 'amount', label: '申请金额(元)', required: true },
  { name: 'edu', label: '学历', required: true },
  ...FLAGS.map(([name, label]) => ({ name, label: `${label}(0/1)`, required: false })),
  { name: 'isPrivate', label: '隐私号(0/1)', required: false },
  { name: 'relayPhone', label: '隐私中间号', required: false },
  { name: 'price', label: '价格(币)', required: true },
  { name: 'displayPrice', label: '原价(币)', required: false },
  { name: 'loanFor', label: '贷款用途', required: false },
  { name: 'monthlyIncome', label: '月收入', required: false },
  { name: 'careerIdentity', label: '职业身份', required: false },
  { name: 'companyName', label: '工作单位', required: false },
];

export const LEAD_FIELD_NAMES = new Set(LEAD_FIELDS.map((f) => f.name));

export type LeadInput = Record<string, string | undefined>;
/**
 * The order number and the arrival time are left out because addLeads assigns them when it stores
 * the lead.
 */
export type Lead = Omit<NewOrder, 'order_no' | 'apply_time'>;
export type LeadCheck = { ok: true; lead: Lead } | { ok: false; errors: string[] };

const text = (v: string | undefined) => (v ?? '').trim();

/**
 * Only plain digits pass, so a sign, a decimal point, an exponent or a blank gives null; leading
 * zeros are accepted, "05" being 5. Both bounds are inclusive.
 */
function whole(v: string, min: number, max: number): number | null {
  if (!/^\d+$/.test(v)) return null;
  const n = Number(v);
  return n >= min && n <= max ? n : null;
}

/** "12.5" coins or yuan to hundredths; null unless a positive amount with at most two decimals. */
function hundredths(v: string, max: number): number | null {
  if (!/^\d+(\.\d{1,2})?$/.test(v)) return null;
  // Rounding removes the binary fraction error: "1.15" times 100 is 114.99999999999999 and becomes
  // 115.
  const n = Math.round(Number(v) * 100);
  // The maximum is given in whole coins or yuan, so it is scaled before the comparison.
  return n > 0 && n <= max * 100 ? n : null;
}

/**
 * A blank counts as no, which is what lets the flag fields be optional; null means the text was
 * not understood.
 */
function flag(v: string): 0 | 1 | null {
  if (v === '' || v === '0' || v === '否') return 0;
  if (v === '1' || v === '是') return 1;
  return null;
}

/**
 * Counts code points rather than UTF-16 units, so a rare character stored as a surrogate pair
 * counts once.
 */
const chars = (v: string) => [...v].length;

/** Checks every field; a refusal lists each wrong field in the operator's words. */
export async function checkLead(
  ctx: Context,
  input: LeadInput,
  defaultChannel: string,
): Promise<LeadCheck> {
  const loanTypes = await ctx.store.orders.loanTypes();
  const errors: string[] = [];
  const v = (name: string) => text(input[name]);
  // Blank required fields are reported here, once. The checks below therefore test for a non-blank
  // value first, so that one empty field does not produce two messages.
  for (const f of LEAD_FIELDS) if (f.required && v(f.name) === '') errors.push(`缺少${f.label}`);

  const type = v('type');
  // Either the code or the title is accepted as input, but the lead stores the code.
  const loanType = loanTypes.find((t) => t.code === type || t.title === type);
  if (type && !loanType) errors.push(`贷款类型无效：${type}`);
  const name = v('name');
  if (name && chars(name) > 18) errors.push('姓名过长');
  const phone = v('phone');
  if (phone && !PHONE.test(phone)) errors.push(`手机号无效：${phone}`);
  const cityCode = v('cityCode');
  if (cityCode && !/^\d{6}$/.test(cityCode)) errors.push(`城市代码应为6位数字：${cityCode}`);
  const cityName = v('cityName');
  if (chars(cityName) > 20) errors.push('城市名过长');
  // A blank birthplace takes the city name, so an overlong city name with no birthplace given is
  // reported under both fields.
  const bornAreaName = v('bornAreaName') || cityName;
  if (chars(bornAreaName) > 20) errors.push('户籍地过长');
  // The default channel goes through the same length check as a typed one.
  const channel = v('channel') || defaultChannel;
  if (chars(channel) > 20) errors.push('来源渠道过长');

  const rank = whole(v('rank'), 1, 5);
  if (v('rank') && rank === null) errors.push('星级应为1到5');
  const age = whole(v('age'), 18, 100);
  if (v('age') && age === null) errors.push('年龄应为18到100');
  const zhima = whole(v('zhima'), 350, 950);
  if (v('zhima') && zhima === null) errors.push('芝麻分应为350到950');
  const amount = hundredths(v('amount'), 100_000_000);
  if (v('amount') && amount === null) errors.push('申请金额无效');
  // As with the loan type, code or label both match; the code goes into the order and the label
  // into the profile.
  const edu = EDUCATION.find((e) => e.code === v('edu') || e.label === v('edu'));
  if (v('edu') && !edu) errors.push(`学历无效：${v('edu')}`);

  // Filled by column name. A flag that is not understood leaves its column unset but also adds an
  // error, so once the error check is passed every column in FLAGS has a 0 or 1.
  const flags: Record<string, 0 | 1> = {};
  for (const [fieldName, label, column] of FLAGS) {
    const f = flag(v(fieldName));
    if (f === null) errors.push(`${label}应为0或1`);
    else flags[column] = f;
  }
  const isPrivate = flag(v('isPrivate'));
  if (isPrivate === null) errors.push('隐私号应为0或1');
  const relayPhone = v('relayPhone') || null;
  if (relayPhone && !PHONE.test(relayPhone)) errors.push('隐私中间号无效');
  // The reverse is allowed: a relay number on an order that is not private is kept as given.
  if (isPrivate === 1 && !relayPhone) errors.push('隐私号订单需要隐私中间号');

  const price = hundredths(v('price'), 100_000);
  if (v('price') && price === null) errors.push('价格无效');
  // Without a list price the selling price is used. If that price is itself invalid this is null
  // too, but only the price is reported, since the next check needs a typed list price.
  const displayPrice = v('displayPrice') ? hundredths(v('displayPrice'), 100_000) : price;
  if (v('displayPrice') && displayPrice === null) errors.push('原价无效');
  // Compared only when both parsed, because null would act as 0 in the comparison. Equal prices
  // are accepted.
  if (price !== null && displayPrice !== null && displayPrice < price)
    errors.push('原价不能低于价格');
  // The label is looked up by name, so each name listed here must also exist in LEAD_FIELDS or the
  // message itself would throw.
  for (const name of ['loanFor', 'monthlyIncome', 'careerIdentity', 'companyName'])
    if (chars(v(name)) > 40) errors.push(`${LEAD_FIELDS.find((f) => f.name === name)!.label}过长`);

  // Past this point the required fields are present and parsed, which is what the non-null
  // assertions below rely on. A new check that can yield null must add its error before this line.
  if (errors.length > 0) return { ok: false, errors };
  // A six-digit code that CITIES does not list is still accepted; its province name and code are
  // then left blank. The city name is not compared with the code.
  const province = CITIES.find((c) => c.code === cityCode);
  const has = (column: string, yes: string, no: string) => (flags[column] ? yes : no);
  // The profile repeats the checked values as display text, with numbers turned into strings. The
  // amount stays in hundredths: an input of "12.5" is written as "1250".
  const profile = {
    insurance: has('has_insurance', '有保单', '无保单'),
    zhima_score: String(zhima),
    provName: province?.provName ?? '',
    cityCode,
    tencent_loan: has('has_tencent', '有微粒贷', '无微粒贷'),
    social_security: has('has_social', '有本地社保', '无本地社保'),
    house: has('has_house', '有房产', '无房产'),
    career_identity: v('careerIdentity'),
    provident_fund: has('has_fund', '有公积金', '无公积金'),
    cityName,
    car: has('has_car', '有车产', '无车产'),
    credit_record: has('bad_record', '有逾期记录', '信用良好'),
    provCode: province?.provCode ?? '',
    applyMoney: String(amount),
    zhima: '有芝麻分',
    loan_for: v('loanFor'),
    monthly_income: v('monthlyIncome'),
    edu: edu!.label,
    company_name: v('companyName'),
    age: String(age),
  };
  // The profile is stored as JSON text beside the columns, so a change to how a value is derived
  // has to reach both.
  return {
    ok: true,
    lead: {
      type: loanType!.code,
      name,
      phone,
      relay_phone: relayPhone,
      is_private: isPrivate!,
      city_code: cityCode,
      city_name: cityName,
      born_area_name: bornAreaName,
      channel,
      rank: rank!,
      age: age!,
      zhima: zhima!,
      amount: amount!,
      edu: edu!.code,
      has_house: flags.has_house,
      has_car: flags.has_car,
      has_insurance: flags.has_insurance,
      has_tencent: flags.has_tencent,
      has_credit: flags.has_credit,
      is_local: flags.is_local,
      has_social: flags.has_social,
      has_fund: flags.has_fund,
      bad_record: flags.bad_record,
      profile: JSON.stringify(profile),
      price: price!,
      display_price: displayPrice!,
    },
  };
}
