import { useRoute } from '@react-navigation/native';
import { useEffect, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Ionicons } from '@/generated/icons';
import { useRegistry, useUserModel } from '@/config/providers';
import { push, replaceFrom } from '@/config/router/navigation';
import type { PageProps } from '@/config/router/routeTable';
import { usePopBlocker } from '@/config/router/usePopBlocker';
import { StorageKeys } from '@/config/storageKeys';
import { StorageManager } from '@/config/StorageManager';
import { PUSH_ALIAS_TYPE, pushService } from '@/platform/push';
import { useNotifier } from '@/provider/useNotifier';
import { FollowUpsModel } from '@/view_model/rozoruzo/FollowUpsModel';
import { useAppTheme } from '@/config/screen/AppTheme';
import { ScreenUtil } from '@/ui/helper/ScreenUtil';
import { QDCustonmerPage } from '@/ui/page/rozoruzo/customer/QDCustonmerPage';
import { QDOrderPage } from '@/ui/page/rozoruzo/order/QDOrderPage';
import { HomePage, SeekPage } from './market';
import { UserPage } from './user/UserPage';
import { BAR_HEIGHT, TabBar, barItems, qdbBarItems } from './TabBar';
import { TabActiveContext } from '@/ui/helper/tabActive';

type TabPage = ComponentType;

let qdpagesList: readonly TabPage[] | null = null;
let pagesList: readonly TabPage[] | null = null;

/** The order face's pages, made once and shared by every shell. */
export function qdpages(): readonly TabPage[] {
  qdpagesList ??= [QDOrderPage, QDCustonmerPage, UserPage];
  return qdpagesList;
}

/** The market face's pages, made once and shared by every shell. */
export function pages(): readonly TabPage[] {
  pagesList ??= [HomePage, SeekPage, UserPage];
  return pagesList;
}

/** Registers the agent's phone number with the push service; failures are of no interest. */
function registerPushAlias(): void {
  const phone = StorageManager.sharedPreferences.getString(StorageKeys.kLoginName);
  if (!phone) return;
  void pushService.addAlias(phone, PUSH_ALIAS_TYPE).catch(() => {});
  void pushService.setAlias(phone, PUSH_ALIAS_TYPE).catch(() => {});
}

/**
 * The three tab pages of a face. A page is built when its tab is first shown and then kept
 * (hidden, not unmounted) so it keeps its state; only the bar changes tabs, at once.
 */
function TabPages({
  list,
  current,
  visited,
}: {
  list: readonly TabPage[];
  current: number;
  visited: ReadonlySet<number>;
}) {
  return (
    <View style={styles.body}>
      {list.map((Page, i) =>
        visited.has(i) || i === current ? (
          <View
            key={i}
            style={[StyleSheet.absoluteFill, i !== current && styles.hidden]}
            pointerEvents={i === current ? 'auto' : 'none'}
            aria-hidden={i !== current}
          >
            <TabActiveContext.Provider value={i === current}>
              <Page />
            </TabActiveContext.Provider>
          </View>
        ) : null,
      )}
    </View>
  );
}

/** The home of a signed-in agent: the order face, or the market face when `show` is true. */
export function TabNavigator({ arg }: PageProps<'/index'>) {
  const show = arg === true;
  usePopBlocker();
  const theme = useAppTheme();
  const route = useRoute();
  const userModel = useUserModel();
  const [current, setCurrent] = useState(0);
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  const insets = useSafeAreaInsets();

  useEffect(registerPushAlias, []);
  // Later screens size their parts in units of the 750 × 1334 canvas.
  ScreenUtil.init({ width: 750, height: 1334, allowFontScaling: false });

  // Tapping a tab jumps straight to it; a page is built on its first visit and then kept.
  const onTap = (i: number) => {
    setCurrent(i);
    setVisited((v) => (v.has(i) ? v : new Set([...v, i])));
  };

  const followUps = useRegistry().get(FollowUpsModel);
  useNotifier(followUps);

  const onPublish = () => {
    if (userModel.hasUser) void push('/homeSendPage');
    else replaceFrom(route.key, '/');
  };

  return (
    <View style={[styles.shell, { backgroundColor: theme.colors.background }]}>
      <TabPages list={show ? pages() : qdpages()} current={current} visited={visited} />
      {show ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="发布"
          onPress={onPublish}
          style={[
            styles.fab,
            { backgroundColor: theme.colors.primary, bottom: insets.bottom + BAR_HEIGHT + 16 },
          ]}
        >
          <Ionicons name="send" size={18} color={theme.colors.card} />
        </Pressable>
      ) : null}
      <TabBar
        items={show ? barItems : qdbBarItems}
        current={current}
        onTap={onTap}
        // The customers tab counts the follow-ups that are due.
        badges={show ? undefined : [0, followUps.dueCount, 0]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1 },
  body: { flex: 1, overflow: 'hidden' },
  hidden: { display: 'none' },
  fab: {
    position: 'absolute',
    right: 16,
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
});
