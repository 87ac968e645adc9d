import { ListViewCallRefishEvent, rozoruzoEventBus, type EventBus } from '@/config/events';
import { CityInfo } from '@/model/CityInfo';
import { showToast } from '@/config/screen/toastStore';
import { WHOLE_COUNTRY } from '@/view_model/UserModel';

export const CITY_DATA_ERROR = '城市数据错误，请选择其他城市';

/**
 * Where the working city goes. "全国" is stored with a null code, which reads back as no city
 * restriction.
 */
export interface CitySaver {
  saveCity(name: string, code: string | null): void;
}

/** A city without a name or a code stands for the whole country. */
function asWholeCountryIfIncomplete(city: CityInfo): CityInfo {
  if (!city.name || !city.code) {
    city.name = WHOLE_COUNTRY;
    city.code = null;
  }
  return city;
}

/**
 * The single-select page's pick: stores the working city and has every order list reload.
 * Returns the city to pop with, or null when there is none (the page then stays).
 */
export function pickCity(
  city: CityInfo | null | undefined,
  user: CitySaver,
  bus: EventBus = rozoruzoEventBus,
): CityInfo | null {
  if (!city) {
    showToast(CITY_DATA_ERROR);
    return null;
  }
  asWholeCountryIfIncomplete(city);
  user.saveCity(city.name, city.code);
  bus.fire(new ListViewCallRefishEvent());
  return city;
}

/** A row counts as selected when some selected entry has its code. */
export function isSelected(selection: readonly CityInfo[], city: CityInfo): boolean {
  return selection.some((s) => s.code === city.code);
}

/**
 * The cities of the full list that the given entries name by code, in the given order. Only
 * codes count; an entry without one ("全国") selects nothing.
 */
export function initialSelection(
  cities: readonly CityInfo[],
  given: readonly { code?: string | null }[] | null | undefined,
): CityInfo[] {
  const selection: CityInfo[] = [];
  for (const entry of given ?? []) {
    if (!entry?.code) continue;
    selection.push(...cities.filter((c) => c.code === entry.code));
  }
  return selection;
}

/** The selection after a tap on a row; the original is left as it was. */
export function toggleCity(
  selection: readonly CityInfo[],
  city: CityInfo | null | undefined,
): CityInfo[] {
  if (!city) {
    showToast(CITY_DATA_ERROR);
    return [...selection];
  }
  asWholeCountryIfIncomplete(city);
  const at = selection.findIndex((s) => s.code === city.code);
  return at >= 0 ? [...selection.slice(0, at), ...selection.slice(at + 1)] : [...selection, city];
}

/**
 * What the multi-select page hands back: the chosen cities without any nationwide entry, or
 * exactly one "全国" without code when nothing else is chosen.
 */
export function confirmSelection(selection: readonly CityInfo[]): CityInfo[] {
  const chosen = selection.filter((c) => c.name !== WHOLE_COUNTRY);
  return chosen.length > 0 ? chosen : [new CityInfo(WHOLE_COUNTRY, null)];
}
