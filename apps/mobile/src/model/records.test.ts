import { Account } from './Account';
import { AutoOrderData } from './AutoOrderData';
import { CardData } from './CardData';
import { CardDataDetail } from './CardDataDetail';
import { Conditions } from './Conditions';
import { DetailInfo } from './DetailInfo';
import { Info, INFO_KEYS } from './Info';
import { RecordFormatError } from './jsonReader';
import { KalimoListData } from './KalimoListData';
import { LoanProductInfos, ProductDetail } from './ProductDetail';
import { QDBanner } from './QDBanner';
import { Recharge } from './Recharge';
import { Channel, RechargeConfig, RechargeNum } from './RechargeConfig';
import { Imgs, RozorUzoCertInfo, UploadUrl } from './RozorUzoCertInfo';

type Reader = { fromJson(map: unknown): { toJson(): object } };

const profile = { house: '有', year_turnover: '50万', age: '31' };

describe('malformed objects fail the read, naming record and key', () => {
  test.each<[string, Reader, unknown, RegExp]>([
    ['"info" as an object', CardData, { info: { house: '有' } }, /CardData\.info must be a string/],
    [
      '"info" text that is not JSON',
      CardData,
      { info: '{house' },
      /CardData\.info must be JSON text/,
    ],
    ['"info" text of a list', CardData, { info: '[1]' }, /CardData\.info .*object/],
    ['"status" as "1"', CardData, { status: '1' }, /CardData\.status must be an integer/],
    ['"status" as 1.5', CardData, { status: 1.5 }, /CardData\.status must be an integer/],
    ['"name" as a number', CardData, { name: 5 }, /CardData\.name must be a string/],
    ['"showPhone" as 1', CardData, { showPhone: 1 }, /CardData\.showPhone must be a boolean/],
    [
      'a profile value as a number',
      CardData,
      { info: '{"house":1}' },
      /Info\.house must be a string/,
    ],
    ['a list instead of an object', CardData, [], /CardData must be read from a JSON object/],
    ['detail "info" as an object', CardDataDetail, { info: {} }, /CardDataDetail\.info/],
    ['detail "price" as text', CardDataDetail, { price: '100' }, /CardDataDetail\.price/],
    ['banner "url" as a number', QDBanner, { url: 1 }, /QDBanner\.url/],
    ['cert "certed" as text', RozorUzoCertInfo, { certed: '1' }, /RozorUzoCertInfo\.certed/],
    [
      'cert "imgs" as an object',
      RozorUzoCertInfo,
      { imgs: {} },
      /RozorUzoCertInfo\.imgs must be a list/,
    ],
    [
      'an image "createDate" as text',
      RozorUzoCertInfo,
      { imgs: [{ createDate: 'x' }] },
      /Imgs\.createDate/,
    ],
    ['"uploadUrl" as text', RozorUzoCertInfo, { uploadUrl: 'x' }, /RozorUzoCertInfo\.uploadUrl/],
    [
      '"conditions" as an object',
      AutoOrderData,
      { conditions: {} },
      /AutoOrderData\.conditions must be a string/,
    ],
    [
      'a condition of the wrong kind',
      AutoOrderData,
      { conditions: '{"limit":"5"}' },
      /Conditions\.limit/,
    ],
    ['"num" as text', RechargeConfig, { rechargeNum: [{ num: '100' }] }, /RechargeNum\.num/],
    ['"alipay" as 1', RechargeConfig, { channel: { alipay: 1 } }, /Channel\.alipay/],
    ['"money" as text', Recharge, { money: '5' }, /Recharge\.money/],
    [
      '"pictures" holding a number',
      KalimoListData,
      { pictures: ['a', 2] },
      /KalimoListData\.pictures\[1\]/,
    ],
    ['"update_at" as text', KalimoListData, { update_at: '1' }, /KalimoListData\.update_at/],
    ['"rate" as text', ProductDetail, { rate: '1.5' }, /ProductDetail\.rate must be a number/],
    ['"amountMin" as 1.5', ProductDetail, { amountMin: 1.5 }, /ProductDetail\.amountMin/],
    [
      'an info entry as text',
      ProductDetail,
      { loanProductInfos: ['x'] },
      /LoanProductInfos must be read/,
    ],
  ])('%s', (_label, record, json, message) => {
    expect(() => record.fromJson(json)).toThrow(RecordFormatError);
    expect(() => record.fromJson(json)).toThrow(message);
  });
});

describe('the account figures', () => {
  test.each<[string, unknown, RegExp]>([
    ['no reply at all', null, /Account must be read from a JSON object, got null/],
    ['a list', [{ account: 1 }], /Account must be read from a JSON object/],
    ['the balance as text', { account: '100' }, /Account\.account must be an integer/],
    ['a fractional balance', { account: 0.5 }, /Account\.account must be an integer/],
    ['"certed" as text', { certed: '1' }, /Account\.certed must be an integer/],
  ])('%s fails the read', (_, reply, error) => {
    expect(() => Account.fromJson(reply)).toThrow(RecordFormatError);
    expect(() => Account.fromJson(reply)).toThrow(error);
  });

  test('"checked" is taken as sent; absent figures read as null', () => {
    expect(Account.fromJson({ account: 50000, certed: 1, checked: 'x', uid: 7 })).toEqual(
      new Account(50000, 1, 'x', 7),
    );
    expect(Account.fromJson({})).toEqual(new Account(null, null, null, null));
  });
});

describe('order records', () => {
  test('absent keys take their defaults', () => {
    const card = CardData.fromJson({});
    expect(card).toMatchObject({ name: '', orderNo: '', phone: '', status: null, info: null });
    expect([card.applyTime, card.showPhone, card.payoffOrder]).toEqual([null, null, null]);
    const detail = CardDataDetail.fromJson({ name: null });
    expect(detail).toMatchObject({ name: '', age: '', price: null, takeTime: null, info: null });
  });

  test('"applyTime" 0 is a real time', () => {
    expect(CardData.fromJson({ applyTime: 0 }).applyTime).toBe(0);
    expect(CardDataDetail.fromJson({ applyTime: 0, takeTime: 0 }).takeTime).toBe(0);
  });

  test('the list profile defaults three members to "无"; the detail profile to ""', () => {
    const info = Info.fromJson({});
    const detail = DetailInfo.fromJson({});
    expect(INFO_KEYS).toHaveLength(32);
    for (const key of ['year_turnover', 'business_license', 'oper_year'] as const) {
      expect(info[key]).toBe('无');
      expect(detail[key]).toBe('');
    }
    expect(info.edu).toBe('');
    expect('age' in info).toBe(false);
    expect('edu' in detail).toBe(false);
  });

  test('the profile is read from the "info" text', () => {
    const card = CardData.fromJson({ status: 2, info: JSON.stringify(profile) });
    expect(card.info).toBeInstanceOf(Info);
    expect(card.info).toMatchObject({ house: '有', year_turnover: '50万', oper_year: '无' });
    const detail = CardDataDetail.fromJson({ info: JSON.stringify(profile) });
    expect(detail.info).toMatchObject({ house: '有', age: '31', oper_year: '' });
  });
});

describe('content, account and wallet records', () => {
  test.each([
    ['no "url"', { image: 'a' }, false],
    ['"url" null', { image: 'a', url: null }, false],
    ['an empty "url"', { url: '' }, true],
    ['a "url"', { url: 'https://x' }, true],
  ])('a banner with %s has show %s', (_label, json, show) => {
    expect(QDBanner.fromJson(json).show).toBe(show);
  });

  test('certification record with photos and upload addresses', () => {
    const cert = RozorUzoCertInfo.fromJson({
      id: 'c1',
      checked: '1',
      certed: 1,
      imgs: [{ type: 'person', url: 'u', checked: 2, createDate: 5 }],
      uploadUrl: { person: 'https://up/p', hand: 'https://up/h' },
      applyDate: 0,
    });
    expect(cert.checked).toBe('1');
    expect(cert.imgs?.[0]).toBeInstanceOf(Imgs);
    expect(cert.imgs?.[0]).toMatchObject({ type: 'person', checked: 2, msg: null });
    expect(cert.uploadUrl).toBeInstanceOf(UploadUrl);
    expect(cert.uploadUrl).toMatchObject({ person: 'https://up/p', country: null });
    expect(cert.applyDate).toBe(0);
    const empty = RozorUzoCertInfo.fromJson({}).toJson();
    expect(empty).not.toHaveProperty('imgs');
    expect(empty).not.toHaveProperty('uploadUrl');
  });

  test('recharge amounts are divided by 100 toward zero', () => {
    expect(RechargeNum.fromJson({ num: 10050, pay: 9999 })).toMatchObject({ num: 100, pay: 99 });
    expect(RechargeNum.fromJson({ num: -150 }).num).toBe(-1);
    const config = RechargeConfig.fromJson({});
    expect([config.rechargeNum, config.channel]).toEqual([null, null]);
    expect(RechargeConfig.fromJson({ channel: {} }).channel).toBeInstanceOf(Channel);
  });

  test('a bill without channel, type or orderNo reads them as ""', () => {
    expect(Recharge.fromJson({ money: 100, date: 1 })).toMatchObject({
      channel: '',
      type: '',
      orderNo: '',
    });
  });

  test('goods keep "hot_value" and "type" as sent', () => {
    const goods = KalimoListData.fromJson({ hot_value: { n: 1 }, type: 3, create_at: 1700000000 });
    expect(goods).toMatchObject({
      hot_value: { n: 1 },
      type: 3,
      create_at: 1700000000,
      pictures: [],
    });
    expect(Object.keys(goods.toJson())).toHaveLength(9);
  });

  // A whole-number rate used to fail the read; JSON does not tell 1 from 1.0, and a 1 % product must load.
  test.each([
    ['1', 1],
    ['1.0', 1],
    ['0.05', 0.05],
  ])('"rate" %s reads', (text, value) => {
    expect(ProductDetail.fromJson(JSON.parse(`{"rate":${text}}`)).rate).toBe(value);
  });

  test('a product with its entries; absent entries are null', () => {
    const product = ProductDetail.fromJson({
      code: 'p',
      amountMin: 500,
      loanProductInfos: [{ infoType: 't', info: 'x' }],
    });
    expect(product.loanProductInfos?.[0]).toBeInstanceOf(LoanProductInfos);
    expect(product.loanProductInfos?.[0]).toMatchObject({ infoType: 't', iconUrl: null });
    expect(ProductDetail.fromJson({}).loanProductInfos).toBeNull();
  });

  test('the default auto-grab record has every filter off and nothing else set', () => {
    const conditions = AutoOrderData.empty().conditions!;
    expect(conditions.toJson()).toEqual({
      ...Object.fromEntries(Object.keys(new Conditions().toJson()).map((k) => [k, null])),
      hasHouse: false,
      hasCar: false,
      social: false,
      provident: false,
      insurance: false,
      ignoreBadRecord: false,
    });
  });
});

describe('toJson gives back what fromJson reads', () => {
  test.each<[string, Reader, object]>([
    [
      'CardData',
      CardData,
      { orderNo: 'o', status: 1, applyTime: 0, info: JSON.stringify(profile) },
    ],
    ['CardDataDetail', CardDataDetail, { orderNo: 'o', price: 100, info: JSON.stringify(profile) }],
    ['QDBanner', QDBanner, { image: 'a', url: null }],
    [
      'RozorUzoCertInfo',
      RozorUzoCertInfo,
      { id: 'c', imgs: [{ type: 'hand' }], uploadUrl: { hand: 'h' } },
    ],
    ['AutoOrderData', AutoOrderData, { id: 'r', conditions: '{"limit":5,"edu":"HIGH_SCHOOL"}' }],
    [
      'RechargeConfig',
      RechargeConfig,
      { rechargeNum: [{ num: 10000, pay: 9900, title: 't' }], channel: { alipay: true } },
    ],
    ['Recharge', Recharge, { money: 5, date: 6, channel: 'alipay' }],
    ['KalimoListData', KalimoListData, { _id: 'g', pictures: ['a'], hot_value: 3 }],
    ['ProductDetail', ProductDetail, { code: 'p', rate: 0.03, loanProductInfos: [{ info: 'i' }] }],
  ])('%s', (_label, record, json) => {
    const once = record.fromJson(json);
    expect(record.fromJson(once.toJson()).toJson()).toEqual(once.toJson());
  });
});
