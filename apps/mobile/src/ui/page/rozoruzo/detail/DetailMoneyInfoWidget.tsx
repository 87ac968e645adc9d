import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/config/screen/AppTheme';

/** One cell of the money row: the value in bold above its label. */
export function DetailMoneyInfoWidget({
  value,
  label,
  color,
}: {
  value: string;
  label: string;
  color?: string;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.cell} testID={`money-${label}`}>
      <Text
        allowFontScaling={false}
        numberOfLines={1}
        style={[styles.value, { color: color ?? theme.colors.primaryText }]}
      >
        {value}
      </Text>
      <Text allowFontScaling={false} style={[styles.label, { color: theme.colors.textSecondary }]}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  cell: { flex: 1, alignItems: 'center', gap: 4 },
  value: { fontSize: 18, fontWeight: 'bold' },
  label: { fontSize: 13 },
});
