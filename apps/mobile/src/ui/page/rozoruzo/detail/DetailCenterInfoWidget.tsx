import { StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '@/generated/icons';
import type { CardDataDetail } from '@/model/CardDataDetail';
import { useAppTheme } from '@/config/screen/AppTheme';
import { detailRows, type DetailHeaderIcon } from './detailRows';

const ICONS: Record<DetailHeaderIcon, keyof typeof MaterialIcons.glyphMap> = {
  badge: 'badge',
  money: 'attach-money',
  'credit-card': 'credit-card',
};

/** A section title with its icon, both in the primary colour. */
export function DetailInfoHeaderWidget({ title, icon }: { title: string; icon: DetailHeaderIcon }) {
  const theme = useAppTheme();
  return (
    <View style={styles.header}>
      <MaterialIcons name={ICONS[icon]} size={18} color={theme.colors.primaryText} />
      <Text
        allowFontScaling={false}
        style={[styles.headerText, { color: theme.colors.primaryText }]}
      >
        {title}
      </Text>
    </View>
  );
}

/** Label at the left, the value right-aligned. */
export function DetailCellWidget({ label, value }: { label: string; value: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.cell} testID={`cell-${label}`}>
      <Text allowFontScaling={false} style={[styles.label, { color: theme.colors.textSecondary }]}>
        {label}
      </Text>
      <Text allowFontScaling={false} style={[styles.value, { color: theme.colors.text }]}>
        {value}
      </Text>
    </View>
  );
}

/** The applicant's identity, assets and credit; cells without a value are left out. */
export function DetailCenterInfoWidget({ data }: { data: CardDataDetail }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.box, { backgroundColor: theme.colors.card }]}>
      {detailRows(data).map((row) =>
        row.kind === 'header' ? (
          <DetailInfoHeaderWidget key={row.title} title={row.title} icon={row.icon} />
        ) : (
          <DetailCellWidget key={row.label} label={row.label} value={row.value} />
        ),
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: 10, paddingHorizontal: 12, paddingBottom: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingTop: 14, paddingBottom: 6 },
  headerText: { fontSize: 15, fontWeight: '600' },
  cell: { flexDirection: 'row', alignItems: 'center', paddingVertical: 7, gap: 12 },
  label: { fontSize: 14 },
  value: { flex: 1, fontSize: 14, textAlign: 'right' },
});
