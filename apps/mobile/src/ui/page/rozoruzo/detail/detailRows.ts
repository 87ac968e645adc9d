import type { CardDataDetail } from '@/model/CardDataDetail';
import type { DetailInfoKey } from '@/model/DetailInfo';

export type DetailHeaderIcon = 'badge' | 'money' | 'credit-card';

export type DetailRow =
  | { kind: 'header'; title: string; icon: DetailHeaderIcon }
  | { kind: 'cell'; label: string; value: string };

type RowSource =
  | { header: string; icon: DetailHeaderIcon }
  | { label: string; info: DetailInfoKey }
  | { label: string; value: (d: CardDataDetail) => string };

/** The applicant section of the detail, top to bottom. */
const ROWS: readonly RowSource[] = [
  { header: '身份', icon: 'badge' },
  { label: '年龄', value: (d) => `${d.age}岁` },
  { label: '工作地点', value: (d) => d.cityName },
  { label: '职业身份', info: 'career_identity' },
  { label: '月收入', info: 'monthly_income' },
  { label: '年流水', info: 'year_turnover' },
  { label: '单位名称', info: 'company_name' },
  { label: '本地社保', info: 'social_security' },
  { label: '公积金', info: 'provident_fund' },
  { header: '资产信息', icon: 'money' },
  { label: '名下房产', info: 'house' },
  { label: '房产类型', info: 'house_type' },
  { label: '房产估值', info: 'house_worth' },
  { label: '名下车产', info: 'car' },
  { label: '车产估值', info: 'car_worth' },
  { header: '信用', icon: 'credit-card' },
  { label: '信用状况', info: 'credit_record' },
  { label: '保险', info: 'insurance' },
  { label: '保险金额', info: 'insurance_worth' },
  { label: '保险公司', info: 'insurance_company' },
  { label: '芝麻分', info: 'zhima_score' },
  { label: '微粒贷额度', info: 'tencent_loan_amount' },
  { label: '信用卡额度', info: 'credit_card_amount' },
];

/**
 * The rows to draw: section headers always, cells only with a value. Values are shown as sent;
 * the age cell always carries "岁", so it always shows.
 */
export function detailRows(detail: CardDataDetail): DetailRow[] {
  const rows: DetailRow[] = [];
  for (const source of ROWS) {
    if ('header' in source) {
      rows.push({ kind: 'header', title: source.header, icon: source.icon });
      continue;
    }
    const value = 'info' in source ? (detail.info?.[source.info] ?? '') : source.value(detail);
    if (value !== '') rows.push({ kind: 'cell', label: source.label, value });
  }
  return rows;
}
