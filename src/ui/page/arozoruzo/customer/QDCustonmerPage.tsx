import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { TabBar, TabView, type SceneRendererProps } from 'react-native-tab-view';

import { useAppTheme } from '../../../helper/AppTheme';
import { PageTitleBar } from '../../../widget/PageTitleBar';
import { QDCustomerListPage } from './QDCustomerListPage';

/** The tab titles, in order; the first is the list still in work. */
export const CUSTOMER_TAB_TITLES = ['未处理', '已处理'] as const;

interface CustomerRoute {
  key: string;
  title: string;
}

const ROUTES: CustomerRoute[] = CUSTOMER_TAB_TITLES.map((title) => ({ key: title, title }));

/** 0 exactly for the first title. */
export function isFinishedOf(title: string): number {
  return title === CUSTOMER_TAB_TITLES[0] ? 0 : 1;
}

/**
 * The order face's "客户" tab: the agent's bought orders, in work and handled. The selected tab
 * is kept in state, so it survives redraws; both lists stay mounted once opened, so each keeps
 * its items and scroll position.
 */
export function QDCustonmerPage() {
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  const [index, setIndex] = useState(0);
  const renderScene = ({ route }: SceneRendererProps & { route: CustomerRoute }) => (
    <QDCustomerListPage isFinished={isFinishedOf(route.title)} />
  );
  return (
    <View
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      testID="customer-page"
    >
      <PageTitleBar title="客户" onBack={null} />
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
            testID="customer-tabs"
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
