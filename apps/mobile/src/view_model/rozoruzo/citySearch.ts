import type { CityInfo } from '@/model/CityInfo';

/**
 * The cities a search text finds, in list order: by a part of the name ("州"), by the pinyin
 * initials ("bj" for 北京市) or by the start of the pinyin ("beij"). Case and spaces do not
 * matter. An empty search finds nothing: the page then shows the whole list.
 */
export function searchCities(cities: readonly CityInfo[], text: string): CityInfo[] {
  const q = text.trim().toLowerCase().replace(/\s+/g, '');
  if (q === '') return [];
  return cities.filter((city) => {
    if (city.name.includes(q)) return true;
    const syllables = city.namePinyin.toLowerCase().split(/\s+/).filter(Boolean);
    const initials = syllables.map((s) => s[0]).join('');
    return initials.startsWith(q) || syllables.join('').startsWith(q);
  });
}
