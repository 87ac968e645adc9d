import { useEffect, useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { MaterialIcons } from '@/generated/icons';
import { bundledCitySource, parseCityData } from '@/view_model/rozoruzo/CityListModel';
import { openDialog } from '@/ui/helper/DialogHelper';
import { useAppTheme } from '@/config/screen/AppTheme';
import { CERT_HOT_CITIES, groupByProvince, HOT_CITY_TAG, type ProvinceGroup } from './provinces';
import { modalAnimation } from '@/ui/helper/modalAnimation';

export interface PickedCity {
  code: string;
  name: string;
}

/** Full-screen province-and-city choice; null when closed without a choice. */
export function showProvinceCityPicker(title = '城市选择'): Promise<PickedCity | null> {
  return openDialog<PickedCity>(({ close }) => (
    <ProvinceCityPicker title={title} onClose={close} />
  ));
}

function useProvinces(): ProvinceGroup[] {
  const [groups, setGroups] = useState<ProvinceGroup[]>([]);
  useEffect(() => {
    let live = true;
    bundledCitySource
      .readData()
      .then((data) => live && setGroups(groupByProvince(parseCityData(data))))
      .catch(() => {});
    return () => {
      live = false;
    };
  }, []);
  return groups;
}

export function ProvinceCityPicker({
  title,
  onClose,
}: {
  title: string;
  onClose: (city: PickedCity | null) => void;
}) {
  const theme = useAppTheme();
  const groups = useProvinces();
  const [provinceIndex, setProvinceIndex] = useState(0);
  const province = groups[provinceIndex];
  return (
    <Modal
      visible
      animationType={modalAnimation('slide')}
      onRequestClose={() => onClose(null)}
      accessibilityLabel={title}
    >
      <SafeAreaView style={[styles.page, { backgroundColor: theme.colors.background }]}>
        <View style={[styles.bar, { backgroundColor: theme.colors.primary }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="关闭"
            onPress={() => onClose(null)}
            style={styles.close}
          >
            <MaterialIcons name="close" size={24} color={theme.colors.onPrimary} />
          </Pressable>
          <Text allowFontScaling={false} style={[styles.title, { color: theme.colors.onPrimary }]}>
            {title}
          </Text>
          <View style={styles.close} />
        </View>
        <Text
          allowFontScaling={false}
          style={[styles.hotTag, { color: theme.colors.textSecondary }]}
        >
          {HOT_CITY_TAG}
        </Text>
        <View style={styles.hot}>
          {CERT_HOT_CITIES.map((city) => (
            <Pressable
              key={city.code}
              accessibilityRole="button"
              onPress={() => onClose(city)}
              style={[styles.chip, { borderColor: theme.colors.divider }]}
              testID={`hot-city-${city.code}`}
            >
              <Text allowFontScaling={false} style={{ color: theme.colors.text }}>
                {city.name}
              </Text>
            </Pressable>
          ))}
        </View>
        <View style={styles.columns}>
          <FlatList
            style={[styles.provinces, { backgroundColor: theme.colors.card }]}
            data={groups}
            keyExtractor={(g) => g.name}
            renderItem={({ item, index }) => (
              <Pressable
                accessibilityRole="button"
                onPress={() => setProvinceIndex(index)}
                style={[
                  styles.item,
                  index === provinceIndex && { backgroundColor: theme.colors.background },
                ]}
              >
                <Text
                  allowFontScaling={false}
                  style={{
                    color: index === provinceIndex ? theme.colors.primaryText : theme.colors.text,
                  }}
                >
                  {item.name}
                </Text>
              </Pressable>
            )}
          />
          <FlatList
            style={styles.cities}
            data={province?.cities ?? []}
            keyExtractor={(c) => c.code}
            renderItem={({ item }) => (
              <Pressable
                accessibilityRole="button"
                onPress={() => onClose(item)}
                style={styles.item}
              >
                <Text allowFontScaling={false} style={{ color: theme.colors.text }}>
                  {item.name}
                </Text>
              </Pressable>
            )}
          />
        </View>
      </SafeAreaView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center' },
  close: { width: 56, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '600' },
  hotTag: { paddingHorizontal: 16, paddingTop: 12, fontSize: 13 },
  hot: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, padding: 12 },
  chip: {
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 12,
    minHeight: 44,
    justifyContent: 'center',
  },
  columns: { flex: 1, flexDirection: 'row' },
  provinces: { flexGrow: 0, width: 140 },
  cities: { flex: 1 },
  item: { height: 44, justifyContent: 'center', paddingHorizontal: 16 },
});
