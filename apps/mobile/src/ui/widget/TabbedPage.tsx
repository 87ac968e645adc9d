import { useState, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { TabBar, TabView, type SceneRendererProps } from 'react-native-tab-view';

import { useAppTheme } from '@/config/screen/AppTheme';
import { PageTitleBar } from './PageTitleBar';

interface TabRoute {
  key: string;
  title: string;
}

interface TabbedPageProps {
  title: string;
  /** As `PageTitleBar`: leave the page by default, `null` for no arrow. */
  onBack?: (() => void) | null;
  /** Tab titles, in order. */
  tabs: readonly string[];
  /** The body of tab `index`; built when first shown and kept after that. */
  renderTab: (index: number) => ReactNode;
  testID?: string;
  tabBarTestID?: string;
}

/**
 * A page of a title bar over tabs on the card colour. The selected tab is kept in state, so it
 * survives redraws; a tab once opened stays mounted with its items and scroll position.
 */
export function TabbedPage({
  title,
  onBack,
  tabs,
  renderTab,
  testID,
  tabBarTestID,
}: TabbedPageProps) {
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  const [index, setIndex] = useState(0);
  const [routes] = useState<TabRoute[]>(() => tabs.map((t) => ({ key: t, title: t })));
  const renderScene = ({ route }: SceneRendererProps & { route: TabRoute }) =>
    renderTab(routes.indexOf(route));
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID={testID}>
      <PageTitleBar title={title} onBack={onBack} />
      <TabView
        style={styles.page}
        navigationState={{ index, routes }}
        onIndexChange={setIndex}
        renderScene={renderScene}
        initialLayout={{ width }}
        lazy
        renderTabBar={(props) => (
          <TabBar
            {...props}
            testID={tabBarTestID}
            style={{ backgroundColor: theme.colors.card }}
            activeColor={theme.colors.primaryText}
            inactiveColor={theme.colors.textSecondary}
            indicatorStyle={{ backgroundColor: theme.colors.primaryText }}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
