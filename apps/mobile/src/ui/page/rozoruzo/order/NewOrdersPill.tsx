import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '@/generated/icons';
import { rozoruzoEventBus, ListViewCallRefishEvent } from '@/config/events';
import { useRegistry } from '@/config/providers';
import { useNotifier } from '@/provider/useNotifier';
import { LiveAlertsModel } from '@/view_model/rozoruzo/LiveAlertsModel';
import { useAppTheme } from '@/config/screen/AppTheme';

/** "N 条新订单" over the hall's list while orders arrived since it loaded; a tap reloads it. */
export function NewOrdersPill({ top }: { top: number }) {
  const theme = useAppTheme();
  const live = useRegistry().get(LiveAlertsModel);
  useNotifier(live);
  if (live.newOrders === 0) return null;
  return (
    <View pointerEvents="box-none" style={[styles.layer, { top }]}>
      <Pressable
        accessibilityRole="button"
        testID="new-orders-pill"
        onPress={() => {
          live.takeNewOrders();
          rozoruzoEventBus.fire(new ListViewCallRefishEvent());
        }}
        style={[styles.pill, { backgroundColor: theme.colors.primary }]}
      >
        <MaterialIcons name="arrow-upward" size={18} color={theme.colors.onPrimary} />
        <Text allowFontScaling={false} style={[styles.text, { color: theme.colors.onPrimary }]}>
          {live.newOrders} 条新订单
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, alignItems: 'center', zIndex: 5 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: 44,
    paddingHorizontal: 18,
    borderRadius: 22,
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  text: { fontSize: 14, fontWeight: '600' },
});
