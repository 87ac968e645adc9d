import { NotSuccessException, UnAuthorizedException } from '@/config/net/ResponseData';
import { HttpError } from '@/config/net/HttpError';
import { QDBanner } from '@/model/QDBanner';
import { ViewState } from '@/provider/ViewState';
import { QDHomeModel, readLoanTypes } from './QDHomeModel';

const banners = [new QDBanner('banner/1.png', 'http://x/a.html', true)];

test('the tabs keep the order in which the object lists its members', () => {
  expect(readLoanTypes({ credit: '信用贷', house: '房抵贷', car: '车抵贷' })).toEqual([
    { code: 'credit', title: '信用贷' },
    { code: 'house', title: '房抵贷' },
    { code: 'car', title: '车抵贷' },
  ]);
  expect(readLoanTypes({})).toEqual([]);
  expect(() => readLoanTypes({ a: 1 })).toThrow(/text title/);
  expect(() => readLoanTypes(['a'])).toThrow();
});

describe('loading the hall', () => {
  test('loan types, then banners, then idle', async () => {
    const calls: string[] = [];
    const model = new QDHomeModel({
      fetchLoanTypes: async () => (calls.push('types'), { credit: '信用贷' }),
      fetchBanners: async (kind) => (calls.push(`banners ${kind}`), banners),
    });
    expect(await model.fetchHomeTopLoanTypes()).toBe(true);
    expect(calls).toEqual(['types', 'banners INDEX_BANNER']);
    expect(model.viewState).toBe(ViewState.idle);
    expect(model.loanTypes).toEqual([{ code: 'credit', title: '信用贷' }]);
    expect(model.banners).toBe(banners);
  });

  test.each([
    [
      'a failed banner call keeps the loan types',
      null,
      new NotSuccessException('维护中'),
      true,
      false,
    ],
    [
      'an unauthorised loan-type call is the not-authorised kind',
      new HttpError('other', UnAuthorizedException.instance),
      null,
      false,
      true,
    ],
  ])('%s', async (_label, typesFailure, bannerFailure, keepsTypes, unauthorized) => {
    const model = new QDHomeModel({
      fetchLoanTypes: async () => {
        if (typesFailure) throw typesFailure;
        return { credit: '信用贷' };
      },
      fetchBanners: async () => {
        if (bannerFailure) throw bannerFailure;
        return banners;
      },
    });
    expect(await model.fetchHomeTopLoanTypes()).toBe(false);
    expect(model.viewState).toBe(ViewState.error);
    expect(model.loanTypes !== null).toBe(keepsTypes);
    expect(model.viewStateError?.isUnauthorized).toBe(unauthorized);
  });
});
