import 'react-native-gesture-handler/jestSetup';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ListViewCallRefishEvent, rozoruzoEventBus } from '@/config/events';
import { ModelRegistry, ModelRegistryProvider } from '@/config/providers';
import { navigationRef, push, settleResult, type RouteParams } from '@/config/router/navigation';
import { StorageKeys } from '@/config/storageKeys';
import { StorageManager } from '@/config/StorageManager';
import type { CityInfo } from '@/model/CityInfo';
import type { CityListSource } from '@/view_model/rozoruzo/CityListModel';
import { testCitySource } from '@/view_model/rozoruzo/cityTestSource';
import { UserModel } from '@/view_model/UserModel';
import { onAndroid, pressSystemBack } from '@/ui/testing/platform';
import { storeDirs } from '@/ui/page/login/loginTestKit';
import { QDCityMultipleSelectCustomHeaderPage } from './QDCityMultipleSelectCustomHeaderPage';
import { QDCitySelectCustomHeaderPage } from './QDCitySelectCustomHeaderPage';

/** A few cities of the real file, so every row is drawn at once. */
const fewCities: CityListSource = {
  ...testCitySource,
  readData: async () => ({
    china: [
      { name: '上海市', code: '310100' },
      { name: '北京市', code: '110100' },
      { name: '鞍山市', code: '210300' },
      { name: '重庆市', code: '500100' },
    ],
  }),
};
const neverLoads: CityListSource = { ...testCitySource, readData: () => new Promise(() => {}) };

const Stack = createStackNavigator<Record<string, RouteParams | undefined>>();

/** Like the app's route host: a push still waiting when its page goes gets `undefined`. */
function Host({ params, children }: { params?: RouteParams; children: React.ReactNode }) {
  useEffect(() => () => settleResult(params?.resultKey, undefined), [params?.resultKey]);
  return <>{children}</>;
}

function app(registry: ModelRegistry, source: CityListSource) {
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 375, height: 667 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <ModelRegistryProvider registry={registry}>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="home">{() => <Text>home</Text>}</Stack.Screen>
            <Stack.Screen name="/qdCitySelectCustomHeaderPage">
              {({ route }) => (
                <Host params={route.params}>
                  <QDCitySelectCustomHeaderPage citySource={source} />
                </Host>
              )}
            </Stack.Screen>
            <Stack.Screen name="/qdCityMultipleSelectPage">
              {({ route }) => (
                <Host params={route.params}>
                  <QDCityMultipleSelectCustomHeaderPage
                    arg={route.params?.arg as CityInfo[] | undefined}
                    citySource={source}
                  />
                </Host>
              )}
            </Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      </ModelRegistryProvider>
    </SafeAreaProvider>
  );
}

const dirs = storeDirs();
let registry: ModelRegistry;

beforeEach(async () => {
  await dirs.open();
  registry = new ModelRegistry();
});
afterEach(async () => {
  registry.dispose();
  await dirs.cleanup();
});
afterAll(() => dirs.cleanup());

async function open(
  name: '/qdCitySelectCustomHeaderPage' | '/qdCityMultipleSelectPage',
  arg?: unknown,
  source = fewCities,
) {
  render(app(registry, source));
  await screen.findByText('home');
  let result!: Promise<unknown>;
  await act(async () => {
    result = push(name, arg as never);
  });
  await screen.findByText('城市选择');
  // Wrapped: an async function would otherwise wait for the page to close.
  return { result };
}

const plain = (result: unknown) =>
  (result as CityInfo[]).map((c) => ({ name: c.name, code: c.code }));
const row = (name: string) => screen.getByRole('checkbox', { name });

describe('city search', () => {
  test.each([
    ['the pinyin initials', 'bj'],
    ['a part of the name', '北京'],
  ])('finds a city by %s; tapping it picks it', async (_name, text) => {
    const { result } = await open('/qdCitySelectCustomHeaderPage');
    await screen.findByText('鞍山市');
    fireEvent.changeText(screen.getByTestId('city-search'), text);
    const found = within(await screen.findByTestId('city-search-results'));
    expect(found.queryByText('上海市')).toBeNull();
    fireEvent.press(found.getByText('北京市'));
    expect(((await result) as CityInfo).code).toBe('110100');
  });

  test('the multi-select page ticks a found city and keeps it after the search is cleared', async () => {
    const { result } = await open('/qdCityMultipleSelectPage', []);
    await screen.findByText('鞍山市');
    fireEvent.changeText(screen.getByTestId('city-search'), 'as');
    fireEvent.press(await screen.findByRole('checkbox', { name: '鞍山市' }));
    fireEvent.changeText(screen.getByTestId('city-search'), 'zzz');
    expect(await screen.findByText('无匹配城市')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('city-search'), '');
    expect(row('鞍山市')).toBeChecked();
    fireEvent.press(screen.getByText('确定'));
    expect(plain(await result)).toEqual([{ name: '鞍山市', code: '210300' }]);
  });
});

describe('single-select city page', () => {
  test.each([
    ['the hot "全国"', 0, '全国', null],
    ['the hot "上海市"', 0, '上海市', '310100'],
    ['"北京市" in the list', 1, '北京市', '110100'],
  ])('picking %s stores it, reloads the lists and pops with it', async (_l, at, name, code) => {
    const refreshes: unknown[] = [];
    const sub = rozoruzoEventBus.on(ListViewCallRefishEvent, (e) => refreshes.push(e));
    const { result } = await open('/qdCitySelectCustomHeaderPage');
    await screen.findByText('鞍山市');
    fireEvent.press(screen.getAllByText(name)[at]);

    const picked = (await result) as CityInfo;
    expect([picked.name, picked.code]).toEqual([name, code]);
    const store = StorageManager.localStorage;
    expect([store.getItem(StorageKeys.kCityName), store.getItem(StorageKeys.kCityCode)]).toEqual([
      name,
      code,
    ]);
    expect(registry.get(UserModel).cityName).toBe(name);
    expect(refreshes).toHaveLength(1);
    sub.cancel();
  });

  test('the index bar starts with "热", then the letters in list order', async () => {
    await open('/qdCitySelectCustomHeaderPage');
    await screen.findByText('鞍山市');
    const bar = within(screen.getByTestId('indexBar'));
    expect(bar.getAllByText(/.+/).map((t) => t.props.children)).toEqual(['热', 'A', 'B', 'C', 'S']);
  });
});

describe('multi-select city page', () => {
  test('opens with the given cities ticked, toggles, and confirms in selection order', async () => {
    const { result } = await open('/qdCityMultipleSelectPage', [
      { name: '北京市', code: '110100' },
      { name: '全国', code: '' },
    ]);
    await screen.findByText('重庆市');
    const ticked = () =>
      ['鞍山市', '北京市', '重庆市', '上海市'].filter(
        (n) => row(n).props.accessibilityState.checked,
      );
    expect(ticked()).toEqual(['北京市']);

    fireEvent.press(row('上海市'));
    fireEvent.press(row('鞍山市'));
    fireEvent.press(row('鞍山市'));
    expect(ticked()).toEqual(['北京市', '上海市']);
    fireEvent.press(screen.getByText('确定'));

    expect(plain(await result)).toEqual([
      { name: '北京市', code: '110100' },
      { name: '上海市', code: '310100' },
    ]);
  });

  test('the back arrow confirms like "确定": nothing chosen gives one "全国"', async () => {
    const { result } = await open('/qdCityMultipleSelectPage');
    await screen.findByText('重庆市');
    fireEvent.press(screen.getByLabelText('返回'));
    expect(plain(await result)).toEqual([{ name: '全国', code: null }]);
  });

  test('the system back returns nothing', async () => {
    const { result } = await open('/qdCityMultipleSelectPage', [
      { name: '北京市', code: '110100' },
    ]);
    await screen.findByText('重庆市');
    act(() => navigationRef.goBack());
    expect(await result).toBeUndefined();
  });

  onAndroid('the system back button returns nothing', async () => {
    const { result } = await open('/qdCityMultipleSelectPage', [
      { name: '北京市', code: '110100' },
    ]);
    await screen.findByText('重庆市');
    expect(pressSystemBack()).toEqual({ closedApp: false });
    expect(await result).toBeUndefined();
    expect(screen.getByText('home')).toBeTruthy();
  });

  test('confirming before the list is there returns nothing rather than "全国"', async () => {
    const { result } = await open(
      '/qdCityMultipleSelectPage',
      [{ name: '北京市', code: '110100' }],
      neverLoads,
    );
    await screen.findByText('确定');
    fireEvent.press(screen.getByText('确定'));
    expect(await result).toBeUndefined();
  });
});
