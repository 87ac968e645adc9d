import { CityInfo } from '@/model/CityInfo';
import { searchCities } from './citySearch';

const city = (name: string, pinyin: string) => {
  const c = new CityInfo(name, '1');
  c.namePinyin = pinyin;
  return c;
};
const CITIES = [
  city('北京市', 'bei jing shi'),
  city('保定市', 'bao ding shi'),
  city('杭州市', 'hang zhou shi'),
  city('郑州市', 'zheng zhou shi'),
];

describe('searchCities', () => {
  test.each([
    ['a part of the name', '州', ['杭州市', '郑州市']],
    ['pinyin initials', 'bj', ['北京市']],
    ['initials in capitals, with a space', 'B D', ['保定市']],
    ['the start of the pinyin', 'hangz', ['杭州市']],
    ['one initial', 'b', ['北京市', '保定市']],
    ['nothing matching', 'xyz', []],
    ['an empty search', '  ', []],
  ])('%s (%p)', (_name, text, names) => {
    expect(searchCities(CITIES, text).map((c) => c.name)).toEqual(names);
  });
});
