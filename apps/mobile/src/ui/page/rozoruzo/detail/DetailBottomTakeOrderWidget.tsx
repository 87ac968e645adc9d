import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { CardDataDetail } from '@/model/CardDataDetail';
import type { QDDetailModel } from '@/view_model/rozoruzo/QDDetailModel';
import { useAppTheme } from '@/config/screen/AppTheme';
import { grabButtonLook, wholeCoins } from './detailFormat';

/** Dark enough that the white "已抢单" still reads on it. */
const GREYS = ['#757575', '#616161'] as const;

export interface DetailBottomTakeOrderWidgetProps {
  data: CardDataDetail;
  model: QDDetailModel;
  onAction: () => void;
}

/** The price in coins and the one action the order allows: grab, call, or nothing left. */
export function DetailBottomTakeOrderWidget({
  data,
  model,
  onAction,
}: DetailBottomTakeOrderWidgetProps) {
  const theme = useAppTheme();
  const busy = model.grab.submitting;
  const look = grabButtonLook(data.status, data.showPhone);
  const colors = look === 'taken' ? GREYS : ([theme.colors.primary, theme.colors.accent] as const);
  return (
    <View style={[styles.bar, { backgroundColor: theme.colors.card }]} testID="detail-bottom">
      <View style={styles.price}>
        <Text allowFontScaling={false} style={{ color: theme.colors.primaryText }}>
          <Text style={styles.coins} testID="detail-price">
            {wholeCoins(data.price)}
          </Text>
          <Text style={styles.unit}>{' 币 '}</Text>
        </Text>
        {data.payoffOrder === true ? (
          <Text
            allowFontScaling={false}
            testID="detail-display-price"
            style={[styles.struck, { color: theme.colors.textSecondary }]}
          >
            {` ${wholeCoins(data.displayPrice)} 币`}
          </Text>
        ) : null}
      </View>
      <Pressable
        accessibilityRole="button"
        testID="detail-action"
        accessibilityState={{ busy, disabled: busy }}
        disabled={busy}
        onPress={onAction}
        style={styles.action}
      >
        <LinearGradient
          colors={colors}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.gradient}
        >
          {look === 'grab' ? (
            <Text style={styles.actionText}>{busy ? '抢单中…' : '立即抢单'}</Text>
          ) : null}
          {look === 'call' ? (
            <>
              <Text style={[styles.actionText, styles.phone]}>{data.phone}</Text>
              <Text style={styles.actionText}>立即联系</Text>
            </>
          ) : null}
          {look === 'taken' ? <Text style={styles.actionText}>已抢单</Text> : null}
        </LinearGradient>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', height: 60 },
  price: { flex: 3, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  coins: { fontSize: 26, fontWeight: '600' },
  unit: { fontSize: 15 },
  struck: { fontSize: 14, textDecorationLine: 'line-through' },
  action: { flex: 2 },
  gradient: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  actionText: { color: '#FFFFFF', fontSize: 16 },
  phone: { fontWeight: 'bold', fontSize: 15 },
});
