import { isDev } from '@/config/storage/isDev';
import { CityInfo } from '@/model/CityInfo';
import { WHOLE_COUNTRY } from '@/view_model/UserModel';

/** Tag of the hot-city entries; their index-bar tag is `HOT_INDEX_TAG`. */
export const HOT_TAG = '热门';
export const HOT_INDEX_TAG = '热';
/** Tag of cities whose pinyin does not begin with a letter A to Z; sorted after "Z". */
export const OTHER_TAG = '#';

/** Heights the list lays out with, in logical pixels. */
export const GROUP_HEADER_HEIGHT = 40;
export const CITY_ROW_HEIGHT = 50;
export const HOT_HEADER_HEIGHT = 180;

const HOT_CITIES: readonly [string, string | null][] = [
  [WHOLE_COUNTRY, null],
  ['北京市', '110100'],
  ['上海市', '310100'],
  ['广州市', '440100'],
  ['深圳市', '440300'],
  ['杭州市', '330100'],
  ['郑州市', '410100'],
  ['成都市', '510100'],
  ['重庆市', '500100'],
];

/** The single-select page's fixed hot cities, new entries each call (entries are mutable). */
export function hotCities(): CityInfo[] {
  return HOT_CITIES.map(([name, code]) => new CityInfo(name, code, HOT_TAG));
}

/** Toneless pinyin of a text, e.g. "bei jing shi". */
export type ToPinyin = (text: string) => string;

/**
 * Reads the decoded data file: {"china": [{"name", "code"}, ...]} with non-empty string names
 * and string codes. Anything else means a broken file, which yields no cities at all rather
 * than a list with holes.
 */
export function parseCityData(json: unknown): CityInfo[] {
  const china = (json as { china?: unknown } | null)?.china;
  if (typeof json !== 'object' || !Array.isArray(china)) return [];
  const cities: CityInfo[] = [];
  for (const e of china as unknown[]) {
    const { name, code } = (e ?? {}) as { name?: unknown; code?: unknown };
    if (typeof name !== 'string' || name === '' || typeof code !== 'string') return [];
    cities.push(new CityInfo(name, code));
  }
  return cities;
}

/** Sets `namePinyin` and `tagIndex` of each city and sorts by tag, "#" after "Z". */
export function prepareCityList(cities: CityInfo[], toPinyin: ToPinyin): CityInfo[] {
  if (cities.length === 0) return cities;
  for (const city of cities) {
    city.namePinyin = toPinyin(city.name);
    const first = city.namePinyin.charAt(0).toUpperCase();
    city.tagIndex = /^[A-Z]$/.test(first) ? first : OTHER_TAG;
  }
  // Within a letter the pinyin decides, so a group reads in the order an agent expects.
  return cities.sort(
    (a, b) =>
      tagRank(a.tagIndex) - tagRank(b.tagIndex) ||
      (a.namePinyin < b.namePinyin ? -1 : a.namePinyin > b.namePinyin ? 1 : 0),
  );
}

function tagRank(tag: string): number {
  return tag === OTHER_TAG ? 26 : tag.charCodeAt(0) - 65;
}

/** One group of the sorted list: its tag and the cities that carry it. */
export interface CitySection {
  tag: string;
  data: CityInfo[];
}

/**
 * Groups a sorted list by runs of equal tags and marks the first city of each run with
 * `isShowSuspension`, the city that shows the group header.
 */
export function groupCities(sorted: CityInfo[]): CitySection[] {
  const sections: CitySection[] = [];
  for (const city of sorted) {
    const last = sections[sections.length - 1];
    city.isShowSuspension = last?.tag !== city.tagIndex;
    if (city.isShowSuspension) sections.push({ tag: city.tagIndex, data: [city] });
    else last.data.push(city);
  }
  return sections;
}

/** The index bar's tags: those in the list, in list order, after "热" when there is a header. */
export function indexTags(sections: CitySection[], withHotHeader: boolean): string[] {
  const tags = sections.map((s) => s.tag);
  return withHotHeader ? [HOT_INDEX_TAG, ...tags] : tags;
}

export interface CityListSource {
  /** The decoded data file. */
  readData: () => Promise<unknown>;
  toPinyin: () => Promise<ToPinyin>;
}

/**
 * The data file and the pinyin converter are loaded on demand, so neither weighs on start-up:
 * only the city pages need them.
 */
export const bundledCitySource: CityListSource = {
  readData: async () => {
    const m: unknown = await import('../../../lib/meta/citys.json');
    return (m as { default?: unknown }).default ?? m;
  },
  toPinyin: async () => {
    const { pinyin } = await import('pinyin-pro');
    return (text) => pinyin(text, { toneType: 'none' });
  },
};

/**
 * Reads and prepares the full city list. A missing or unreadable file gives an empty list:
 * the pages then show no cities and no message.
 */
export async function loadCityList(source: CityListSource = bundledCitySource): Promise<{
  cities: CityInfo[];
  ok: boolean;
}> {
  try {
    const cities = parseCityData(await source.readData());
    if (cities.length === 0) return { cities, ok: false };
    return { cities: prepareCityList(cities, await source.toPinyin()), ok: true };
  } catch (e) {
    if (isDev()) console.warn('City list unreadable', e);
    return { cities: [], ok: false };
  }
}
