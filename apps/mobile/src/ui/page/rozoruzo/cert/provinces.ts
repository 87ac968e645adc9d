import type { CityInfo } from '@/model/CityInfo';

/** Provinces by the first two digits of a GB/T 2260 code, in code order. */
export const PROVINCES: readonly [string, string][] = [
  ['11', '北京市'],
  ['12', '天津市'],
  ['13', '河北省'],
  ['14', '山西省'],
  ['15', '内蒙古自治区'],
  ['21', '辽宁省'],
  ['22', '吉林省'],
  ['23', '黑龙江省'],
  ['31', '上海市'],
  ['32', '江苏省'],
  ['33', '浙江省'],
  ['34', '安徽省'],
  ['35', '福建省'],
  ['36', '江西省'],
  ['37', '山东省'],
  ['41', '河南省'],
  ['42', '湖北省'],
  ['43', '湖南省'],
  ['44', '广东省'],
  ['45', '广西壮族自治区'],
  ['46', '海南省'],
  ['50', '重庆市'],
  ['51', '四川省'],
  ['52', '贵州省'],
  ['53', '云南省'],
  ['54', '西藏自治区'],
  ['61', '陕西省'],
  ['62', '甘肃省'],
  ['63', '青海省'],
  ['64', '宁夏回族自治区'],
  ['65', '新疆维吾尔自治区'],
  ['71', '台湾省'],
  ['81', '香港特别行政区'],
  ['82', '澳门特别行政区'],
];

/** The certification page's hot cities, in the order they are offered. */
export const CERT_HOT_CITIES: readonly { name: string; code: string }[] = [
  { name: '北京市', code: '110100' },
  { name: '上海市', code: '310100' },
  { name: '广州市', code: '440100' },
  { name: '深圳市', code: '440300' },
  { name: '杭州市', code: '330100' },
  { name: '苏州市', code: '320500' },
  { name: '成都市', code: '510100' },
  { name: '重庆市', code: '500100' },
];
export const HOT_CITY_TAG = '热门';

export interface ProvinceGroup {
  name: string;
  cities: { name: string; code: string }[];
}

/** Groups the city data under its provinces, in code order; provinces without cities are left out. */
export function groupByProvince(
  cities: readonly Pick<CityInfo, 'name' | 'code'>[],
): ProvinceGroup[] {
  const groups = new Map<string, ProvinceGroup>();
  for (const [prefix, name] of PROVINCES) groups.set(prefix, { name, cities: [] });
  for (const city of cities) {
    if (!city.code) continue;
    groups.get(city.code.slice(0, 2))?.cities.push({ name: city.name, code: city.code });
  }
  for (const g of groups.values()) g.cities.sort((a, b) => a.code.localeCompare(b.code));
  return [...groups.values()].filter((g) => g.cities.length > 0);
}
