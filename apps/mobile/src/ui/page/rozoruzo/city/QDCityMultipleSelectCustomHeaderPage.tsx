import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PageProps } from '@/config/router/routeTable';
import { pop } from '@/config/router/navigation';
import type { CityInfo } from '@/model/CityInfo';
import type { CityListSource } from '@/view_model/rozoruzo/CityListModel';
import {
  confirmSelection,
  initialSelection,
  isSelected,
  toggleCity,
} from '@/view_model/rozoruzo/CityPickModel';
import { useAppTheme } from '@/config/screen/AppTheme';
import { CityRow } from './CityRow';
import { CitySearchField, CitySearchResults } from './CitySearch';
import { CitySectionList } from './CitySectionList';
import { searchCities } from '@/view_model/rozoruzo/citySearch';
import { PageTitleBar } from '@/ui/widget/PageTitleBar';
import { useCityList } from './useCityList';

/**
 * Chooses any number of cities and hands them back; stores nothing. `arg` holds the cities
 * selected when the page opens; only their codes are read.
 */
export function QDCityMultipleSelectCustomHeaderPage({
  arg,
  citySource,
}: PageProps<'/qdCityMultipleSelectPage'> & {
  /** Where the cities come from; the bundled file unless a test says otherwise. */
  citySource?: CityListSource;
}) {
  const theme = useAppTheme();
  const [selection, setSelection] = useState<CityInfo[]>([]);
  const [query, setQuery] = useState('');
  const { sections, ready, cities } = useCityList(citySource, (cities) =>
    setSelection(initialSelection(cities, arg)),
  );

  // Before the list is usable the given cities are not on screen, so nothing could have been
  // chosen: leave without a result and the caller keeps what it had, instead of being told
  // "全国".
  const confirm = () => (ready ? pop(confirmSelection(selection)) : pop());

  const renderCity = (city: CityInfo) => (
    <CityRow
      city={city}
      selected={isSelected(selection, city)}
      onPress={() => setSelection(toggleCity(selection, city))}
    />
  );

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <PageTitleBar
        title="城市选择"
        onBack={confirm}
        action={{ label: '确定', onPress: confirm }}
      />
      <CitySearchField value={query} onChange={setQuery} />
      {query.trim() ? (
        <CitySearchResults results={searchCities(cities, query)} renderCity={renderCity} />
      ) : (
        <CitySectionList sections={sections} extraData={selection} renderCity={renderCity} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // Pinned to the card's edges rather than flex-sized: on the web the stack card may grow with
  // its content (to let the document scroll), and a list in it would then never scroll itself.
  page: { ...StyleSheet.absoluteFill },
});
