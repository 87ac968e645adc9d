import { Pressable, StyleSheet, Text, View } from 'react-native';

import { push } from '@/config/router/navigation';
import type { Recharge } from '@/model/Recharge';
import { useProviderWidget } from '@/provider/ProviderWidget';
import { ViewStateRefreshList } from '@/ui/widget/list/ViewStateRefreshList';
import { QDRechargeListViewModel } from '@/view_model/rozoruzo/QDRechargeListViewModel';
import { useAppTheme } from '@/config/screen/AppTheme';
import { billRowTexts } from './billRow';

/** One tab of the bills: recharges (`buy` 0) or spending (`buy` 1), paged by 20. */
export function QDRechargeHistoryListPage({ buy }: { buy: number }) {
  const model = useProviderWidget(
    () => new QDRechargeListViewModel(buy),
    (m) => void m.initData(),
  );
  return (
    <ViewStateRefreshList
      model={model}
      keyExtractor={(_, i) => String(i)}
      renderItem={({ item }) => <BillRow entry={item} buy={buy} />}
      testID={`bills-${buy}`}
    />
  );
}

function BillRow({ entry, buy }: { entry: Recharge; buy: number }) {
  const theme = useAppTheme();
  const t = billRowTexts(entry, buy);
  const open = () => void push('/qdDetailPage', { orderNo: entry.orderNo, isFromHomePage: false });
  return (
    <Pressable
      accessibilityRole={t.opensOrder ? 'button' : undefined}
      disabled={!t.opensOrder}
      onPress={open}
      style={[styles.row, { backgroundColor: theme.colors.card }]}
      testID="bill-row"
    >
      <View style={styles.texts}>
        <Text allowFontScaling={false} style={[styles.title, { color: theme.colors.text }]}>
          {t.title}
        </Text>
        <Text allowFontScaling={false} style={{ color: theme.colors.textSecondary, fontSize: 13 }}>
          {t.subtitle}
        </Text>
      </View>
      <Text allowFontScaling={false} style={[styles.amount, { color: theme.colors.primaryText }]}>
        {t.amount}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    marginTop: 10,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  texts: { flex: 1, gap: 4 },
  title: { fontSize: 15 },
  amount: { fontSize: 16, fontWeight: '600' },
});
