import { EventBus, ListViewCallRefishEvent } from '@/config/events';
import { CityInfo } from '@/model/CityInfo';
import { dismissAllToast, getToasts } from '@/config/screen/toastStore';
import { hotCities } from './CityListModel';
import {
  CITY_DATA_ERROR,
  confirmSelection,
  initialSelection,
  isSelected,
  pickCity,
  toggleCity,
} from './CityPickModel';

const settle = () => new Promise((r) => setTimeout(r, 0));
const nameCode = (cities: CityInfo[]) => cities.map((c) => [c.name, c.code]);

afterEach(() => dismissAllToast());

function harness() {
  const saved: [string, string | null][] = [];
  const bus = new EventBus();
  let refreshes = 0;
  bus.on(ListViewCallRefishEvent, () => refreshes++);
  return {
    saved,
    bus,
    user: { saveCity: (name: string, code: string | null) => saved.push([name, code]) },
    refreshes: () => refreshes,
  };
}

describe('pickCity', () => {
  test.each([
    ['the hot "全国"', hotCities()[0], ['全国', null]],
    ['the hot "北京市"', hotCities()[1], ['北京市', '110100']],
    [
      '"北京市" from the list',
      new CityInfo('北京市', '110100', 'B', 'bei jing shi'),
      ['北京市', '110100'],
    ],
    ['a city without code', new CityInfo('某市', ''), ['全国', null]],
    ['a city without name', new CityInfo('', '110100'), ['全国', null]],
  ])('%s is stored, reloads the lists and is popped with', async (_label, city, stored) => {
    const h = harness();
    const result = pickCity(city, h.user, h.bus);
    expect(h.saved).toEqual([stored]);
    expect(result && [result.name, result.code]).toEqual(stored);
    expect(h.refreshes()).toBe(0); // delivered after the tap handler
    await settle();
    expect(h.refreshes()).toBe(1);
  });

  test('a missing city shows the toast and stores nothing', async () => {
    const h = harness();
    expect(pickCity(undefined, h.user, h.bus)).toBeNull();
    expect(getToasts().map((t) => t.content)).toEqual([CITY_DATA_ERROR]);
    await settle();
    expect([h.saved, h.refreshes()]).toEqual([[], 0]);
  });
});

describe('multi-select', () => {
  const list = () => [
    new CityInfo('北京市', '110100'),
    new CityInfo('上海市', '310100'),
    new CityInfo('广州市', '440100'),
  ];

  test('the initial selection takes the list entries named by code, in the given order', () => {
    const cities = list();
    const given = [
      { name: '上海', code: '310100' },
      { name: '全国', code: null },
      { name: '全国', code: '' },
      { name: '北京市', code: '110100' },
      { name: '外地', code: '999999' },
    ];
    const selection = initialSelection(cities, given);
    expect(selection).toEqual([cities[1], cities[0]]);
    expect(selection[0]).toBe(cities[1]); // entries of the full list, not copies
    expect(initialSelection(cities, undefined)).toEqual([]);
    expect(cities.map((c) => isSelected(selection, c))).toEqual([true, true, false]);
  });

  test('toggling adds in tap order and removes again; confirming returns the chosen cities', () => {
    const [bj, sh, gz] = list();
    let s = toggleCity([], sh);
    s = toggleCity(s, bj);
    s = toggleCity(s, gz);
    s = toggleCity(s, sh);
    expect(nameCode(confirmSelection(s))).toEqual([
      ['北京市', '110100'],
      ['广州市', '440100'],
    ]);
  });

  test('a missing row shows the toast and leaves the selection', () => {
    const [bj] = list();
    expect(toggleCity([bj], null)).toEqual([bj]);
    expect(getToasts().map((t) => t.content)).toEqual([CITY_DATA_ERROR]);
  });

  test.each([
    ['nothing chosen', [] as CityInfo[], [['全国', null]]],
    ['only nationwide entries', [new CityInfo('全国'), new CityInfo('全国')], [['全国', null]]],
    [
      'cities and nationwide entries',
      [new CityInfo('全国'), new CityInfo('上海市', '310100'), new CityInfo('全国')],
      [['上海市', '310100']],
    ],
  ])('confirming with %s', (_label, selection, expected) => {
    expect(nameCode(confirmSelection(selection))).toEqual(expected);
  });
});
