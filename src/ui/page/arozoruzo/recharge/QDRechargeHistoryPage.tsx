/*
 * Shows the bills in two swipeable tabs that share one list component. The titles drive
 * everything: they become the routes, and the title of a route decides which kind of bill its list
 * is asked for. The selected index lives in the page and changes by a tap on the tab bar or by a
 * swipe.
 */
import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { TabBar, TabView, type SceneRendererProps } from 'react-native-tab-view';

import { useAppTheme } from '../../../helper/AppTheme';
import { PageTitleBar } from '../../../widget/PageTitleBar';
import { BILL_TAB_TITLES } from './billRow';
import { QDRechargeHistoryListPage } from './QDRechargeHistoryListPage';

interface BillRoute {
  key: string;
  title: string;
}

/**
 * Built once outside the component, so the routes keep their identity across renders. The title
 * doubles as the key, so titles have to stay distinct.
 */
const ROUTES: BillRoute[] = BILL_TAB_TITLES.map((title) => ({ key: title, title }));

/** The bills: recharges and spending, each tab kept with what it loaded while the page is open. */
export function QDRechargeHistoryPage() {
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  const [index, setIndex] = useState(0);
  // The first title gives buy 0 and any other gives 1, so reordering the titles swaps what the
  // tabs load. With lazy set, a list is mounted only when its tab is first opened.
  const renderScene = ({ route }: SceneRendererProps & { route: BillRoute }) => (
    <QDRechargeHistoryListPage buy={route.title === BILL_TAB_TITLES[0] ? 0 : 1} />
  );
  return (
    <View
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      testID="qdRechargeHistoryPage"
    >
      <PageTitleBar title="账单明细" />
      <TabView
        style={styles.page}
        navigationState={{ index, routes: ROUTES }}
        onIndexChange={setIndex}
        renderScene={renderScene}
        initialLayout={{ width }}
        lazy
        renderTabBar={(props) => (
          <TabBar
            {...props}
            testID="bill-tabs"
            style={{ backgroundColor: theme.colors.card }}
            activeColor={theme.colors.primary}
            inactiveColor={theme.colors.textSecondary}
            indicatorStyle={{ backgroundColor: theme.colors.primary }}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
