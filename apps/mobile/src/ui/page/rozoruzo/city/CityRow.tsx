import { Pressable, StyleSheet, Text } from 'react-native';

import { MaterialIcons } from '@/generated/icons';
import type { CityInfo } from '@/model/CityInfo';
import { CITY_ROW_HEIGHT } from '@/view_model/rozoruzo/CityListModel';
import { useAppTheme } from '@/config/screen/AppTheme';

interface CityRowProps {
  city: CityInfo;
  onPress: () => void;
  /** Multi-select only: whether the row is ticked; undefined draws no check box. */
  selected?: boolean;
}

/** One city of the list, exactly one row height tall (the index bar's jumps rely on it). */
export function CityRow({ city, onPress, selected }: CityRowProps) {
  const theme = useAppTheme();
  const checkable = selected !== undefined;
  const color = selected ? theme.colors.primaryText : theme.colors.text;
  return (
    <Pressable
      accessibilityRole={checkable ? 'checkbox' : 'button'}
      aria-checked={checkable ? selected : undefined}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        { borderBottomColor: theme.colors.divider },
        selected && { backgroundColor: theme.dark ? theme.colors.chip : theme.swatch[50] },
        pressed && { backgroundColor: theme.colors.splash },
      ]}
    >
      <Text
        allowFontScaling={false}
        numberOfLines={1}
        style={[styles.name, { color, fontFamily: theme.fontFamily }, selected && styles.bold]}
      >
        {city.name}
      </Text>
      {checkable ? (
        <MaterialIcons
          name={selected ? 'check-box' : 'check-box-outline-blank'}
          size={22}
          color={selected ? theme.colors.primaryText : theme.colors.textSecondary}
        />
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    height: CITY_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    // Clear of the index bar at the right edge.
    paddingRight: 52,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  name: { flex: 1, fontSize: 15 },
  bold: { fontWeight: '600' },
});
