import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '@/config/router/navigation';
import { getSettings } from '@/config/settings';
import { StorageKeys } from '@/config/storageKeys';
import { StorageManager } from '@/config/StorageManager';
import { devPush } from '@/platform/push';
import { ThemeModel } from '@/view_model/ThemeModel';
import { UserModel } from '@/view_model/UserModel';
import { dismissAllToast } from '@/config/screen/toastStore';
import { switchIsOn } from '@/ui/testing/platform';
import { nodeFetch, setUpAccountKit } from './accountTestKit';
import { UserPage } from './UserPage';

let mockDeviceScheme: 'light' | 'dark' = 'light';
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: () => mockDeviceScheme,
}));

const kit = setUpAccountKit();
const storedSession = kit.storedSession;
const openUserPage = (stored: object | null) =>
  kit.open('/index', UserPage, stored, { dark: mockDeviceScheme === 'dark' });

afterEach(() => {
  dismissAllToast();
  devPush.reset();
});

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

test('a new agent sees "未认证"; a session the server refused says so and leads to login', async () => {
  await openUserPage(await storedSession('13800000003'));
  expect(await screen.findByText('未认证')).toBeTruthy();
  screen.unmount();

  await openUserPage({ sessionId: 'gone', phone: '13800000003', show: false });
  const badge = await screen.findByTestId('cert-badge');
  expect(badge).toHaveTextContent('未登录，点击登录');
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
    // The badge asks for the account even signed out; its refusal is the page's last redraw.
    expect(await screen.findByTestId('cert-badge')).toHaveTextContent('未登录，点击登录');
    expect(switchIsOn(screen.getByTestId('dark-mode-switch'))).toBe(true);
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
  // The me page leaves the screen, and with it the signed-out badge's request.
  await waitFor(() => expect(screen.queryByTestId('user-header')).toBeNull());
  expect(devPush.calls).toContainEqual({
    op: 'delete',
    alias: '13800000001',
    aliasType: 'rozoruzo',
  });
  expect(registry.get(UserModel).user).toBeNull();
  expect(StorageManager.localStorage.getItem(StorageKeys.kUser)).toBeNull();
  expect(navigationRef.canGoBack()).toBe(false);
});

test('logout ends the session on the server before the device forgets it', async () => {
  const stored = await storedSession('13800000001');
  const answer = async () => {
    const res = await nodeFetch(`${kit.server().apiBaseUrl}/myAccount`, {
      method: 'POST',
      headers: { sid: stored.sessionId as string },
    });
    return ((await res.json()) as { code: number }).code;
  };
  expect(await answer()).toBe(200);
  await openUserPage(stored);
  await screen.findByText('已认证');
  fireEvent.press(screen.getByText('退出登录'));
  expect(await screen.findByText('landed:/:null')).toBeTruthy();
  expect(StorageManager.localStorage.getItem(StorageKeys.kUser)).toBeNull();
  expect(await answer()).toBe(-2);
});
