import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { SafeAreaView } from 'react-native-safe-area-context';
import { TabBar, TabView, type SceneRendererProps } from 'react-native-tab-view';

import { ListViewShaiXuanEvent, rozoruzoEventBus } from '@/config/events';
import { useUserModel } from '@/config/providers';
import { push, pushNamed } from '@/config/router/navigation';
import { retryOrLogin } from '@/ui/helper/sessionEnded';
import { pushService } from '@/platform/push';
import { useProviderWidget } from '@/provider/ProviderWidget';
import { SKELETON_LENGTH } from '@/ui/widget/list/ViewStateRefreshList';
import { stateImage, ViewStateErrorWidget } from '@/provider/ViewStateWidgets';
import type { BoundName, FlagName } from '@/model/orderConditions';
import { QDHomeModel, type LoanType } from '@/view_model/rozoruzo/QDHomeModel';
import { WHOLE_COUNTRY } from '@/view_model/UserModel';
import { useAppTheme } from '@/config/screen/AppTheme';
import { usePageOnScreen } from '@/ui/helper/usePageOnScreen';
import { SimpleSkeletonItem } from '@/ui/widget/SimpleSkeletonItem';
import { SkeletonList } from '@/ui/widget/SkeletonList';
import { BannerCarousel } from './BannerCarousel';
import { FilterDrawer } from './FilterDrawer';
import {
  clearedFlags,
  conditionsOf,
  emptyInputs,
  toggledFlag,
  type BoundInputs,
  type ChipFlags,
} from '@/view_model/rozoruzo/hallFilters';
import { HomeQDList, type ListScroll } from './HomeQDList';
import { OrderTitleRow } from './OrderTitleRow';
import { pushRouteOf } from './pushRoute';

interface TabRoute {
  key: string;
  title: string;
}

const HEADER_MS = 200;

/** Push messages name the page they lead to; the hall opens it while it lives. */
function usePushMessages(): void {
  useEffect(() => {
    try {
      return pushService.addMessageHandler((message) => {
        const route = pushRouteOf(message.extras);
        if (!route) return;
        void pushNamed(route.name, route.arg);
      });
    } catch {
      if (__DEV__) console.debug('平台版本获取失败，请检查！');
      return undefined;
    }
  }, []);
}

/**
 * The banner strip above the tabs scrolls away while the current list is scrolled down and
 * comes back when that list is back at its top. It folds only when the items reach far enough
 * past the screen that the list cannot hit its top by the fold itself.
 */
function useFoldingHeader(height: number, currentKey: string | undefined) {
  const [fold] = useState(() => new Animated.Value(0));
  const offsets = useRef(new Map<string, number>());
  const folded = useRef(false);
  const [isFolded, setIsFolded] = useState(false);
  const setFolded = useCallback(
    (next: boolean) => {
      if (folded.current === next) return;
      folded.current = next;
      setIsFolded(next);
      Animated.timing(fold, {
        toValue: next ? 1 : 0,
        duration: HEADER_MS,
        useNativeDriver: false,
        isInteraction: false,
      }).start();
    },
    [fold],
  );
  const onListScroll = useCallback(
    (key: string, s: ListScroll) => {
      offsets.current.set(key, s.offset);
      if (key !== currentKey) return;
      if (s.offset <= 0) setFolded(false);
      else if (s.offset > 4 && s.overflow > height) setFolded(true);
    },
    [currentKey, height, setFolded],
  );
  useEffect(() => {
    if (currentKey !== undefined) setFolded((offsets.current.get(currentKey) ?? 0) > 0);
  }, [currentKey, setFolded]);
  const animatedHeight = fold.interpolate({ inputRange: [0, 1], outputRange: [height, 0] });
  return { animatedHeight, onListScroll, isFolded };
}

/**
 * False for the first draw after `active` turns true, then true once the browser has painted
 * that draw: a part that can wait is built in a task of its own, so a slow phone shows what came
 * first instead of holding it back until everything is built.
 */
function usePaintedOnce(active: boolean): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (!active || painted) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame callback runs just before that paint; the task after it runs once it is done.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [active, painted]);
  return painted;
}

/** The order hall: the first tab of the order face. */
export function QDOrderPage() {
  const theme = useAppTheme();
  const userModel = useUserModel();
  const { width } = useWindowDimensions();
  const model = useProviderWidget(
    () => new QDHomeModel(),
    (m) => void m.fetchHomeTopLoanTypes(),
  );

  const [isAll, setIsAll] = useState('1');
  const [inputs, setInputs] = useState<BoundInputs>(emptyInputs);
  const [flags, setFlags] = useState<ChipFlags>(clearedFlags);
  const [tabIndex, setTabIndex] = useState(0);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // The filter drawer is built when first opened and kept after that: until then it is work
  // (and a scrolling layer) for a panel nobody sees.
  const [drawerUsed, setDrawerUsed] = useState(false);
  if (drawerOpen && !drawerUsed) setDrawerUsed(true);
  usePushMessages();

  const loanTypes: LoanType[] | null = model.loanTypes;
  const routes = useMemo<TabRoute[]>(
    () => (loanTypes ?? []).map((t) => ({ key: t.code, title: t.title })),
    [loanTypes],
  );
  const index = Math.min(tabIndex, Math.max(0, routes.length - 1));
  const bannerHeight = width / 3;
  const header = useFoldingHeader(bannerHeight, routes[index]?.key);
  const bannerShows = usePageOnScreen() && !header.isFolded;
  // The title, the banner and the tabs are drawn first; the list (its request, rows and layout)
  // follows in the next task, with the outline standing in for it until then.
  const loaded = !model.isBusy && !model.isError && loanTypes !== null;
  const listsReady = usePaintedOnce(loaded);

  const fire = (nextIsAll: string, nextInputs: BoundInputs, nextFlags: ChipFlags) =>
    rozoruzoEventBus.fire(
      new ListViewShaiXuanEvent(conditionsOf(nextIsAll, nextInputs, nextFlags)),
    );

  const onSwitch = (value: string) => {
    setIsAll(value);
    fire(value, inputs, flags);
  };
  const onInput = (field: BoundName, text: string) => setInputs((v) => ({ ...v, [field]: text }));
  const onChip = (flag: FlagName) => setFlags((v) => ({ ...v, [flag]: toggledFlag(v[flag]) }));
  const onReset = () => {
    const cleared = emptyInputs();
    const none = clearedFlags();
    setInputs(cleared);
    setFlags(none);
    fire(isAll, cleared, none);
    setDrawerOpen(false);
  };
  const onConfirm = () => {
    fire(isAll, inputs, flags);
    setDrawerOpen(false);
  };

  const titleRow = (
    <SafeAreaView edges={['top']} style={{ backgroundColor: theme.colors.card }}>
      <OrderTitleRow
        cityName={userModel.cityName ?? WHOLE_COUNTRY}
        isAll={isAll}
        onCity={() => void push('/qdCitySelectCustomHeaderPage')}
        onSwitch={onSwitch}
        onFilter={() => setDrawerOpen(true)}
      />
    </SafeAreaView>
  );

  // While the loan types and banners are on their way the hall is drawn at once, in outline
  // (also in the first draw, before its load has begun: not an empty hall replaced at once).
  if (model.isBusy || (loanTypes === null && !model.isError)) {
    return (
      <View
        style={[styles.page, { backgroundColor: theme.colors.background }]}
        testID="order-hall-skeleton"
      >
        {titleRow}
        <View style={{ height: bannerHeight, backgroundColor: theme.colors.card }} />
        <SkeletonList length={SKELETON_LENGTH} itemBuilder={() => <SimpleSkeletonItem />} />
      </View>
    );
  }
  const error = model.viewStateError;
  if (model.isError && error) {
    return (
      <ViewStateErrorWidget
        error={error}
        image={stateImage('加载失败.png')}
        onPress={retryOrLogin(error, () => model.fetchHomeTopLoanTypes())}
      />
    );
  }

  // Lists are built with the hall's values of the moment; later changes reach them by event.
  const conditions = conditionsOf(isAll, inputs, flags);
  const renderScene = ({ route }: SceneRendererProps & { route: TabRoute }) =>
    listsReady ? (
      <HomeQDList
        type={route.key}
        {...conditions}
        onListScroll={(s) => header.onListScroll(route.key, s)}
      />
    ) : (
      <SkeletonList length={SKELETON_LENGTH} itemBuilder={() => <SimpleSkeletonItem />} />
    );

  return (
    <Drawer
      open={drawerOpen}
      onOpen={() => setDrawerOpen(true)}
      onClose={() => setDrawerOpen(false)}
      drawerPosition="right"
      swipeEnabled={false}
      drawerType="front"
      drawerStyle={{ width: Math.min(width * 0.82, 360), backgroundColor: theme.colors.card }}
      renderDrawerContent={() =>
        drawerUsed ? (
          <FilterDrawer
            inputs={inputs}
            flags={flags}
            onInput={onInput}
            onChip={onChip}
            onReset={onReset}
            onConfirm={onConfirm}
          />
        ) : null
      }
    >
      <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="order-hall">
        {titleRow}
        <Animated.View
          testID="hall-header"
          style={[styles.banner, { height: header.animatedHeight }]}
        >
          {routes.length > 0 ? (
            <BannerCarousel
              banners={model.banners ?? []}
              width={width}
              height={bannerHeight}
              turning={bannerShows}
            />
          ) : null}
        </Animated.View>
        {routes.length > 0 ? (
          <TabView
            style={styles.tabs}
            navigationState={{ index, routes }}
            onIndexChange={setTabIndex}
            renderScene={renderScene}
            initialLayout={{ width }}
            lazy
            renderTabBar={(props) => (
              <TabBar
                {...props}
                testID="loan-type-tabs"
                scrollEnabled
                style={{ backgroundColor: theme.colors.primary }}
                tabStyle={styles.tab}
                activeColor={theme.colors.onPrimary}
                inactiveColor={theme.colors.onPrimary + 'E6'}
                indicatorStyle={{ backgroundColor: theme.colors.onPrimary }}
              />
            )}
          />
        ) : (
          <View style={[styles.emptyBar, { backgroundColor: theme.colors.primary }]} />
        )}
      </View>
    </Drawer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  banner: { overflow: 'hidden' },
  tabs: { flex: 1 },
  tab: { width: 'auto', minWidth: 88, paddingHorizontal: 12 },
  emptyBar: { height: 44 },
});
