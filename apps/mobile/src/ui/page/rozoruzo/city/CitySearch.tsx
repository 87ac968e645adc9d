import { FlatList, Platform, StyleSheet, Text, TextInput, View } from 'react-native';

import { MaterialIcons } from '@/generated/icons';
import type { CityInfo } from '@/model/CityInfo';
import { useAppTheme } from '@/config/screen/AppTheme';
import { CITY_ROW_HEIGHT } from '@/view_model/rozoruzo/CityListModel';

/** The search field above a city list: a name or the pinyin initials. */
export function CitySearchField({
  value,
  onChange,
}: {
  value: string;
  onChange: (text: string) => void;
}) {
  const theme = useAppTheme();
  return (
    <View style={[styles.field, { backgroundColor: theme.colors.card }]}>
      <MaterialIcons name="search" size={20} color={theme.colors.textSecondary} />
      <TextInput
        testID="city-search"
        accessibilityLabel="搜索城市"
        value={value}
        onChangeText={onChange}
        placeholder="搜索城市名或拼音首字母"
        placeholderTextColor={theme.colors.textSecondary}
        autoCorrect={false}
        autoCapitalize="none"
        allowFontScaling={false}
        style={[
          styles.input,
          { color: theme.colors.text, fontFamily: theme.fontFamily },
          Platform.OS === 'web' && styles.webInput,
        ]}
      />
    </View>
  );
}

/** What a search found, as plain rows; "无匹配城市" when nothing. */
export function CitySearchResults({
  results,
  renderCity,
}: {
  results: CityInfo[];
  renderCity: (city: CityInfo) => React.ReactElement;
}) {
  const theme = useAppTheme();
  return (
    <FlatList
      testID="city-search-results"
      data={results}
      keyExtractor={(c, i) => `${c.code ?? c.name}:${i}`}
      renderItem={({ item }) => renderCity(item)}
      getItemLayout={(_, index) => ({
        length: CITY_ROW_HEIGHT,
        offset: CITY_ROW_HEIGHT * index,
        index,
      })}
      keyboardShouldPersistTaps="handled"
      ListEmptyComponent={
        <Text
          allowFontScaling={false}
          style={[styles.empty, { color: theme.colors.textSecondary }]}
        >
          无匹配城市
        </Text>
      }
    />
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    minHeight: 48,
  },
  input: { flex: 1, fontSize: 15, minHeight: 44 },
  webInput: { outlineStyle: 'none' } as object,
  empty: { textAlign: 'center', padding: 24, fontSize: 14 },
});
