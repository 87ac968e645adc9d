import { StatusBar } from 'expo-status-bar';
import { createContext, useContext, useMemo, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { TabBar, TabView, type SceneRendererProps } from 'react-native-tab-view';

import { useAppTheme, useStatusBarStyle } from '@/config/screen/AppTheme';
import { GoodsListPage } from './GoodsListPage';
import { titles, type GoodsKind } from './titles';

/** The tab strip stops this far short of the right edge. */
const STRIP_RIGHT_GAP = 25;
const STRIP_HEIGHT = 48;

/** The board's current sub-tab, for everything drawn inside it. */
const SubTabIndexContext = createContext(0);

export function useSubTabIndex(): number {
  return useContext(SubTabIndexContext);
}

interface TabRoute {
  key: string;
  title: string;
}

/**
 * A goods board: the "最新" and "最热" sub-tabs in a strip on the primary colour, each a grid of
 * the board's kind. A sub-tab's grid is built when it is first shown and kept after that.
 */
export function MarketBoard({ kind }: { kind: GoodsKind }) {
  const theme = useAppTheme();
  const statusBarStyle = useStatusBarStyle();
  const window = useWindowDimensions();
  const [index, setIndex] = useState(0);
  const routes = useMemo<TabRoute[]>(() => titles.map((t) => ({ key: t.code, title: t.name })), []);

  const renderScene = ({ route }: SceneRendererProps & { route: TabRoute }) => (
    <GoodsListPage tag={route.key} kind={kind} />
  );

  return (
    <SubTabIndexContext.Provider value={index}>
      <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
        <StatusBar style={statusBarStyle} />
        <TabView<TabRoute>
          navigationState={{ index, routes }}
          onIndexChange={setIndex}
          renderScene={renderScene}
          initialLayout={{ width: window.width }}
          lazy
          renderLazyPlaceholder={() => <View style={styles.page} />}
          renderTabBar={(props) => (
            <SafeAreaView edges={['top']} style={{ backgroundColor: theme.colors.primary }}>
              <View style={{ marginRight: STRIP_RIGHT_GAP }}>
                <TabBar
                  {...props}
                  scrollEnabled
                  style={[styles.strip, { backgroundColor: theme.colors.primary }]}
                  tabStyle={{ width: window.width / 3, height: STRIP_HEIGHT }}
                  indicatorStyle={{ backgroundColor: theme.colors.onPrimary }}
                  activeColor={theme.colors.onPrimary}
                  inactiveColor={theme.colors.onPrimary}
                  pressColor={theme.colors.splash}
                  options={Object.fromEntries(
                    routes.map((r, i) => [
                      r.key,
                      {
                        label: ({ color }: { color: string }) => (
                          <Text
                            allowFontScaling={false}
                            style={[
                              styles.label,
                              {
                                color,
                                fontFamily: theme.fontFamily,
                                opacity: i === index ? 1 : 0.7,
                              },
                            ]}
                          >
                            {r.title}
                          </Text>
                        ),
                      },
                    ]),
                  )}
                />
              </View>
            </SafeAreaView>
          )}
        />
      </View>
    </SubTabIndexContext.Provider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  strip: { elevation: 0, shadowOpacity: 0 },
  label: { fontSize: 16, textAlign: 'center', fontWeight: '500' },
});
