import { useEffect, useState } from 'react';

import type { CityInfo } from '@/model/CityInfo';
import {
  bundledCitySource,
  groupCities,
  loadCityList,
  type CityListSource,
  type CitySection,
} from '@/view_model/rozoruzo/CityListModel';

export interface CityListState {
  cities: CityInfo[];
  sections: CitySection[];
  /** False until the data file has been read and prepared; stays false if it was unusable. */
  ready: boolean;
}

/**
 * Reads the city list once for the page that calls it (each opening reads the file anew) and
 * hands the prepared list to `onLoaded` before the page redraws with it.
 */
export function useCityList(
  source: CityListSource = bundledCitySource,
  onLoaded?: (cities: CityInfo[]) => void,
): CityListState {
  const [state, setState] = useState<CityListState>({ cities: [], sections: [], ready: false });
  useEffect(() => {
    let live = true;
    void loadCityList(source).then(({ cities, ok }) => {
      if (!live) return;
      onLoaded?.(cities);
      setState({ cities, sections: groupCities(cities), ready: ok });
    });
    return () => {
      live = false;
    };
    // Loaded once per page; later callbacks are not meant to reload.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return state;
}
