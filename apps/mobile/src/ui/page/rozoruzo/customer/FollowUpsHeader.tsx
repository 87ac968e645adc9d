import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '@/generated/icons';
import { useRegistry } from '@/config/providers';
import { push } from '@/config/router/navigation';
import { useNotifier } from '@/provider/useNotifier';
import { FollowUpsModel } from '@/view_model/rozoruzo/FollowUpsModel';
import { useAppTheme } from '@/config/screen/AppTheme';
import { followUpLabel } from './followUpTime';

/** Above the customers still in work: the follow-ups due now or overdue, each opening its customer. */
export function FollowUpsHeader() {
  const theme = useAppTheme();
  const model = useRegistry().get(FollowUpsModel);
  useNotifier(model);
  useEffect(() => {
    void model.load();
  }, [model]);
  const due = model.due;
  if (due.length === 0) return null;
  const now = model.currentTime();
  return (
    <View style={[styles.box, { backgroundColor: theme.colors.card }]} testID="followups">
      <Text allowFontScaling={false} style={[styles.head, { color: theme.colors.text }]}>
        待跟进 {due.length}
      </Text>
      {due.map((f) => {
        const label = followUpLabel(f.remindAt, now);
        return (
          <Pressable
            key={f.orderNo}
            accessibilityRole="button"
            testID={`followup-${f.orderNo}`}
            onPress={() =>
              void push('/qdDetailPage', { orderNo: f.orderNo, isFromHomePage: false })
            }
            style={[styles.row, { borderTopColor: theme.colors.divider }]}
          >
            <MaterialIcons name="notifications-active" size={20} color={theme.colors.errorText} />
            <View style={styles.middle}>
              <Text allowFontScaling={false} style={{ color: theme.colors.text, fontSize: 15 }}>
                {f.name} · {f.cityName}
              </Text>
              {f.title ? (
                <Text
                  allowFontScaling={false}
                  numberOfLines={1}
                  style={{ color: theme.colors.textSecondary, fontSize: 13 }}
                >
                  {f.title}
                </Text>
              ) : null}
            </View>
            <Text
              allowFontScaling={false}
              style={{ color: label.late ? theme.colors.errorText : theme.colors.textSecondary }}
            >
              {label.text}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginHorizontal: 12, marginTop: 12, borderRadius: 8, paddingHorizontal: 12 },
  head: { fontSize: 15, fontWeight: '600', paddingVertical: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    gap: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  middle: { flex: 1, gap: 2 },
});
