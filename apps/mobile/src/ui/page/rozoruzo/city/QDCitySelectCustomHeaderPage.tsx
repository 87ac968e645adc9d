import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useRegistry } from '@/config/providers';
import { pop } from '@/config/router/navigation';
import type { PageProps } from '@/config/router/routeTable';
import type { CityInfo } from '@/model/CityInfo';
import {
  HOT_HEADER_HEIGHT,
  hotCities,
  type CityListSource,
} from '@/view_model/rozoruzo/CityListModel';
import { pickCity } from '@/view_model/rozoruzo/CityPickModel';
import { UserModel } from '@/view_model/UserModel';
import { useAppTheme } from '@/config/screen/AppTheme';
import { CitySectionList, GroupHeader } from './CitySectionList';
import { PageTitleBar } from '@/ui/widget/PageTitleBar';
import { CityRow } from './CityRow';
import { CitySearchField, CitySearchResults } from './CitySearch';
import { searchCities } from '@/view_model/rozoruzo/citySearch';
import { useCityList } from './useCityList';

/**
 * Picks the agent's working city: it is stored in the session, every order list reloads, and
 * the page closes with the city.
 */
export function QDCitySelectCustomHeaderPage({
  citySource,
}: PageProps<'/qdCitySelectCustomHeaderPage'> & {
  /** Where the cities come from; the bundled file unless a test says otherwise. */
  citySource?: CityListSource;
}) {
  const theme = useAppTheme();
  const userModel = useRegistry().get(UserModel);
  const { sections, cities } = useCityList(citySource);
  const [query, setQuery] = useState('');
  const results = useMemo(() => searchCities(cities, query), [cities, query]);
  const hot = useMemo(() => hotCities(), []);

  const onPick = (city: CityInfo | null | undefined) => {
    const picked = pickCity(city, userModel);
    if (picked) pop(picked);
  };

  const header = (
    <View style={[styles.hotHeader, { backgroundColor: theme.colors.card }]}>
      <GroupHeader tag="热门城市" />
      <View style={styles.hotGrid}>
        {hot.map((city) => (
          <Pressable
            key={city.name}
            accessibilityRole="button"
            onPress={() => onPick(city)}
            style={({ pressed }) => [
              styles.hotButton,
              { borderColor: theme.colors.primaryText },
              pressed && { backgroundColor: theme.colors.splash },
            ]}
          >
            <Text
              allowFontScaling={false}
              numberOfLines={1}
              style={[
                styles.hotText,
                { color: theme.colors.primaryText, fontFamily: theme.fontFamily },
              ]}
            >
              {city.name}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <PageTitleBar title="城市选择" onBack={() => pop()} />
      <CitySearchField value={query} onChange={setQuery} />
      {query.trim() ? (
        <CitySearchResults
          results={results}
          renderCity={(city) => <CityRow city={city} onPress={() => onPick(city)} />}
        />
      ) : (
        <CitySectionList
          sections={sections}
          header={header}
          headerHeight={HOT_HEADER_HEIGHT}
          renderCity={(city) => <CityRow city={city} onPress={() => onPick(city)} />}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // Pinned to the card's edges rather than flex-sized: on the web the stack card may grow with
  // its content (to let the document scroll), and a list in it would then never scroll itself.
  page: { ...StyleSheet.absoluteFill },
  hotHeader: { height: HOT_HEADER_HEIGHT },
  hotGrid: {
    flex: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignContent: 'space-evenly',
    // Room on the right for the index bar, so no button sits under it.
    paddingLeft: 16,
    paddingRight: 48,
    columnGap: 10,
  },
  hotButton: {
    width: '30%',
    flexGrow: 1,
    height: 44,
    borderWidth: 1,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hotText: { fontSize: 14 },
});
