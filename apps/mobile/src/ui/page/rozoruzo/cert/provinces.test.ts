import { CERT_HOT_CITIES, groupByProvince } from './provinces';

describe('groupByProvince', () => {
  it('puts each city under the province of its code, in code order', () => {
    const groups = groupByProvince([
      { name: '杭州市', code: '330100' },
      { name: '北京市', code: '110100' },
      { name: '宁波市', code: '330200' },
      { name: '全国', code: null },
      { name: '某地', code: '990100' },
    ]);
    expect(groups.map((g) => [g.name, g.cities.map((c) => c.name)])).toEqual([
      ['北京市', ['北京市']],
      ['浙江省', ['杭州市', '宁波市']],
    ]);
  });

  it('offers the eight hot cities', () => {
    expect(CERT_HOT_CITIES.map((c) => c.code)).toEqual([
      '110100',
      '310100',
      '440100',
      '440300',
      '330100',
      '320500',
      '510100',
      '500100',
    ]);
  });
});
