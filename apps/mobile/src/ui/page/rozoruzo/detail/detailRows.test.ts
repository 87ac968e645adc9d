import { CardDataDetail } from '@/model/CardDataDetail';
import { DetailInfo } from '@/model/DetailInfo';
import { detailRows } from './detailRows';

const HEADERS = ['身份', '资产信息', '信用'];

function labels(detail: CardDataDetail): string[] {
  return detailRows(detail).map((r) => (r.kind === 'header' ? `#${r.title}` : r.label));
}

describe('detailRows', () => {
  test('a full record shows every row in order, values as sent', () => {
    const info = new DetailInfo({
      career_identity: '上班族',
      monthly_income: '1万-2万',
      year_turnover: '50万',
      company_name: '某公司',
      social_security: '有',
      provident_fund: '无',
      house: '有',
      house_type: '商品房',
      house_worth: '300万',
      car: '有',
      car_worth: '20万',
      credit_record: '良好',
      insurance: '有',
      insurance_worth: '10万',
      insurance_company: '某保险',
      zhima_score: '700',
      tencent_loan_amount: '5万',
      credit_card_amount: '3万',
    });
    const detail = new CardDataDetail({ age: '35', cityName: '北京市', info });
    const rows = detailRows(detail);
    expect(labels(detail)).toEqual([
      '#身份',
      '年龄',
      '工作地点',
      '职业身份',
      '月收入',
      '年流水',
      '单位名称',
      '本地社保',
      '公积金',
      '#资产信息',
      '名下房产',
      '房产类型',
      '房产估值',
      '名下车产',
      '车产估值',
      '#信用',
      '信用状况',
      '保险',
      '保险金额',
      '保险公司',
      '芝麻分',
      '微粒贷额度',
      '信用卡额度',
    ]);
    expect(rows).toContainEqual({ kind: 'cell', label: '年龄', value: '35岁' });
    expect(rows).toContainEqual({ kind: 'cell', label: '公积金', value: '无' });
    expect(rows).toContainEqual({ kind: 'cell', label: '芝麻分', value: '700' });
  });

  test('empty cells are hidden; headers and the age cell never are', () => {
    const detail = new CardDataDetail({ info: new DetailInfo({ house: '有' }) });
    const rows = detailRows(detail);
    expect(labels(detail)).toEqual(['#身份', '年龄', '#资产信息', '名下房产', '#信用']);
    expect(rows[1]).toEqual({ kind: 'cell', label: '年龄', value: '岁' });
  });

  test('a record without a profile keeps the headers, age and place of work', () => {
    expect(labels(new CardDataDetail({ cityName: '上海市', info: null }))).toEqual([
      '#身份',
      '年龄',
      '工作地点',
      '#资产信息',
      '#信用',
    ]);
  });

  test('a blank of spaces is a value, not an empty cell', () => {
    const rows = detailRows(new CardDataDetail({ info: new DetailInfo({ car: ' ' }) }));
    expect(rows.map((r) => (r.kind === 'cell' ? r.label : ''))).toContain('名下车产');
    expect(
      rows.filter((r) => r.kind === 'header').map((r) => r.kind === 'header' && r.title),
    ).toEqual(HEADERS);
  });
});
