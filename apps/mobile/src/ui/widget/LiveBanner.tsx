import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MaterialIcons } from '@/generated/icons';
import { useRegistry } from '@/config/providers';
import { push } from '@/config/router/navigation';
import { localNotifier } from '@/platform/notifications';
import { useNotifier } from '@/provider/useNotifier';
import { FollowUpsModel, orderOfNotice } from '@/view_model/rozoruzo/FollowUpsModel';
import { LiveAlertsModel } from '@/view_model/rozoruzo/LiveAlertsModel';
import { UserModel } from '@/view_model/UserModel';
import { useAppTheme } from '@/config/screen/AppTheme';

/**
 * Over every page: the banner of the live connection. It also keeps the session's live
 * connection and follow-up reminders in step with who is signed in, and opens the customer
 * when a follow-up notice is tapped.
 */
export function LiveBanner() {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const registry = useRegistry();
  const users = registry.get(UserModel);
  const live = registry.get(LiveAlertsModel);
  const followUps = registry.get(FollowUpsModel);
  useNotifier(users);
  useNotifier(live);
  const sessionId = users.user?.sessionId ?? null;

  useEffect(() => {
    live.follow(sessionId);
    if (sessionId) void followUps.load();
    else followUps.clear();
  }, [live, followUps, sessionId]);

  useEffect(
    () =>
      localNotifier.onOpen((id) => {
        const orderNo = orderOfNotice(id);
        if (orderNo) void push('/qdDetailPage', { orderNo, isFromHomePage: false });
      }),
    [],
  );

  const alert = live.banner;
  if (!alert) return null;
  const open = () => {
    live.dismiss();
    void push('/qdDetailPage', { orderNo: alert.orderNo, isFromHomePage: alert.kind === 'match' });
  };
  return (
    <View pointerEvents="box-none" style={[styles.layer, { top: insets.top + 8 }]}>
      <View
        style={[styles.banner, { backgroundColor: theme.colors.primary }]}
        testID="live-banner"
        accessibilityRole="alert"
      >
        <Pressable accessibilityRole="button" onPress={open} style={styles.body}>
          <MaterialIcons
            name={alert.kind === 'match' ? 'fiber-new' : 'check-circle'}
            size={24}
            color={theme.colors.onPrimary}
          />
          <Text
            allowFontScaling={false}
            numberOfLines={2}
            style={[styles.text, { color: theme.colors.onPrimary }]}
            testID="live-banner-text"
          >
            {alert.text}
          </Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="关闭"
          onPress={() => live.dismiss()}
          style={styles.close}
          testID="live-banner-close"
        >
          <MaterialIcons name="close" size={20} color={theme.colors.onPrimary} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 12, right: 12, alignItems: 'center' },
  banner: {
    width: '100%',
    maxWidth: 560,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    paddingLeft: 12,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  body: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 56 },
  text: { flex: 1, fontSize: 15, fontWeight: '600' },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
