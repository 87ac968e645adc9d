import 'react-native-gesture-handler/jestSetup';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  startReferenceServer,
  type RunningServer,
} from '../../../../../e2e/fixtures/referenceServer';
import { Http } from '../../../../config/net/Http';
import { overrideHttp } from '../../../../config/net/sharedHttp';
import { ModelRegistry, ModelRegistryProvider } from '../../../../config/providers';
import { navigationRef } from '../../../../config/router/navigation';
import { getSettings } from '../../../../config/settings';
import { loadStoredUserJson } from '../../../../config/storage/userRecord';
import { StorageKeys } from '../../../../config/storageKeys';
import { StorageManager } from '../../../../config/StorageManager';
import { User } from '../../../../model/User';
import { devCaptchaTicket } from '../../../../platform/captcha/devTicket';
import { devPush } from '../../../../platform/push';
import { Repository } from '../../../../service/Repository';
import { ThemeModel } from '../../../../view_model/ThemeModel';
import { UserModel } from '../../../../view_model/UserModel';
import { AppThemeContext } from '../../../helper/AppTheme';
import { ToastOverlay } from '../../../helper/ToastOverlay';
import { dismissAllToast } from '../../../helper/toastStore';
import { storeDirs } from '../../login/loginTestKit';
import { UserPage } from './UserPage';

let mockDeviceScheme: 'light' | 'dark' = 'light';
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: () => mockDeviceScheme,
}));

const nodeFetch = (globalThis as unknown as { nodeFetch: typeof fetch }).nodeFetch;
let server: RunningServer;
const stores = storeDirs();

beforeAll(async () => {
  server = await startReferenceServer();
  overrideHttp(
    new Http({
      fetch: (url, init) => nodeFetch(url, init as RequestInit) as never,
      baseUrl: server.apiBaseUrl,
      readStoredUser: () => {
        const json = loadStoredUserJson();
        return json === null ? null : User.fromJson(json);
      },
      device: { os: 'web', getAppVersion: async () => '1.0.0', getDeviceInfo: async () => null },
      log: null,
    }),
  );
}, 60_000);

afterAll(async () => {
  overrideHttp(null);
  await server.stop();
});

afterEach(async () => {
  dismissAllToast();
  devPush.reset();
  await stores.cleanup();
});

async function storedSession(phone: string) {
  await stores.open();
  const { ticket, randstr } = devCaptchaTicket();
  await Repository.verifyCode(phone, ticket, randstr);
  const user = await Repository.login(phone, '1234');
  return { sessionId: user.sessionId, phone, checked: 0, certed: 0, show: false };
}

const Stack = createStackNavigator();
const LEADS = ['/', '/qdCertInfoPage', '/qdRechargePage', '/qdAutoPage', '/webViewPage'];

async function openUserPage(stored: object | null) {
  await stores.open(stored ? { [StorageKeys.kUser]: stored } : undefined);
  const registry = new ModelRegistry();
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 375, height: 667 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <ToastOverlay>
        <ModelRegistryProvider registry={registry}>
          {/* The root draws with the device's brightness, as the app's root does. */}
          <AppThemeContext.Provider
            value={registry.get(ThemeModel).themeData(mockDeviceScheme === 'dark')}
          >
            <NavigationContainer ref={navigationRef}>
              <Stack.Navigator initialRouteName="/index" screenOptions={{ headerShown: false }}>
                <Stack.Screen name="/index" component={UserPage} />
                {LEADS.map((n) => (
                  <Stack.Screen key={n} name={n}>
                    {({ route }) => (
                      <Text>{`landed:${n}:${JSON.stringify((route.params as { arg?: unknown })?.arg ?? null)}`}</Text>
                    )}
                  </Stack.Screen>
                ))}
              </Stack.Navigator>
            </NavigationContainer>
          </AppThemeContext.Provider>
        </ModelRegistryProvider>
      </ToastOverlay>
    </SafeAreaProvider>,
  );
  return registry;
}

test('a certified agent sees "已认证"; the figures go into the user in memory only', async () => {
  const stored = await storedSession('13800000001');
  const registry = await openUserPage(stored);
  expect(await screen.findByText('已认证')).toBeTruthy();
  expect(screen.getByText('13800000001')).toBeTruthy();
  const user = registry.get(UserModel).user!;
  expect([user.checked, user.certed, user.account]).toEqual([1, 1, 50000]);
  expect(StorageManager.localStorage.getItem(StorageKeys.kUser)).toMatchObject({ certed: 0 });
  fireEvent.press(screen.getByTestId('cert-badge'));
  expect(await screen.findByText('landed:/qdCertInfoPage:null')).toBeTruthy();
});

test('a new agent sees "未认证"; a session the server refused makes the badge lead to login', async () => {
  await openUserPage(await storedSession('13800000003'));
  expect(await screen.findByText('未认证')).toBeTruthy();
  screen.unmount();

  await openUserPage({ sessionId: 'gone', phone: '13800000003', show: false });
  const badge = await screen.findByTestId('cert-badge');
  expect(badge).toHaveTextContent('未认证');
  fireEvent.press(badge);
  expect(await screen.findByText('landed:/:null')).toBeTruthy();
});

test('the menu opens its pages, the web pages on the configured host', async () => {
  await openUserPage(await storedSession('13800000001'));
  await screen.findByText('已认证');
  fireEvent.press(screen.getByText('邀请好友'));
  const arg = { url: `${getSettings().webBaseUrl}/inv/inv.html`, title: '邀请好友' };
  expect(await screen.findByText(`landed:/webViewPage:${JSON.stringify(arg)}`)).toBeTruthy();
  act(() => navigationRef.goBack());
  fireEvent.press(await screen.findByText('余额·充值'));
  expect(await screen.findByText('landed:/qdRechargePage:null')).toBeTruthy();
});

test('with the device dark the switch shows on and a tap only tells the agent', async () => {
  mockDeviceScheme = 'dark';
  try {
    const registry = await openUserPage(null);
    expect(await screen.findByText('请先登录')).toBeTruthy();
    expect(screen.getByTestId('dark-mode-switch')).toHaveProp('value', true);
    fireEvent.press(screen.getByText('暗黑模式'));
    expect(await screen.findByText('系统为暗黑模式,已为您自动切换')).toBeTruthy();
    expect(registry.get(ThemeModel).userDarkMode).toBe(false);
  } finally {
    mockDeviceScheme = 'light';
  }
});

test('logout removes the alias and the stored user and replaces everything with login', async () => {
  const registry = await openUserPage(await storedSession('13800000001'));
  await screen.findByText('已认证');
  fireEvent.press(screen.getByText('退出登录'));
  expect(await screen.findByText('landed:/:null')).toBeTruthy();
  expect(devPush.calls).toContainEqual({
    op: 'delete',
    alias: '13800000001',
    aliasType: 'rozoruzo',
  });
  expect(registry.get(UserModel).user).toBeNull();
  expect(StorageManager.localStorage.getItem(StorageKeys.kUser)).toBeNull();
  expect(navigationRef.canGoBack()).toBe(false);
});
