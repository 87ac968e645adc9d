import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { ModelRegistry } from '@/config/providers';
import { currentRouteName } from '@/config/router/navigation';
import { StorageKeys } from '@/config/storageKeys';
import { devPush } from '@/platform/push';
import { onAndroid, pressSystemBack } from '@/ui/testing/platform';
import { appWith, storeDirs } from '@/ui/page/login/loginTestKit';
import { TabNavigator } from './TabNavigator';

// The shell is under test, not its pages: each tab is a named stand-in.
function mockTab(title: string) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories run before imports
  const { Text } = require('react-native');
  const Tab = () => <Text>{title}</Text>;
  Tab.displayName = `Tab(${title})`;
  return Tab;
}
jest.mock('@/ui/page/rozoruzo/order/QDOrderPage', () => ({ QDOrderPage: mockTab('抢单大厅') }));
jest.mock('./market', () => ({ HomePage: mockTab('广场页'), SeekPage: mockTab('想要页') }));
jest.mock('@/ui/page/rozoruzo/customer/QDCustonmerPage', () => ({
  QDCustonmerPage: mockTab('我的客户'),
}));
jest.mock('./user/UserPage', () => ({ UserPage: mockTab('我的页') }));

const stores = storeDirs();
afterEach(async () => {
  devPush.reset();
  await stores.cleanup();
});

const PHONE = '13800000002';
const signedIn = { [StorageKeys.kUser]: { phone: PHONE, sessionId: 's-1', show: true } };

async function open(show: boolean | undefined) {
  render(appWith('/index', TabNavigator, new ModelRegistry(), show));
  // The bar's icons load their font on first draw and redraw once it is there.
  await act(async () => {});
}

const barLabels = () =>
  within(screen.getByTestId('tabBar'))
    .getAllByRole('tab')
    .map((t) => t.props.accessibilityLabel);

test.each([
  [undefined, ['首页', '客户', '我的'], false],
  [false, ['首页', '客户', '我的'], false],
  [true, ['广场', '想要', '我的'], true],
])('show %p: bar %p, publish button %p', async (show, labels, publish) => {
  await stores.open(signedIn, { [StorageKeys.kLoginName]: PHONE });
  await open(show);
  expect(barLabels()).toEqual(labels);
  expect(screen.queryByLabelText('发布') !== null).toBe(publish);
});

test('the phone number is registered as the push alias of type "rozoruzo"', async () => {
  await stores.open(signedIn, { [StorageKeys.kLoginName]: PHONE });
  await open(false);
  expect(devPush.calls).toEqual([
    { op: 'add', alias: PHONE, aliasType: 'rozoruzo' },
    { op: 'set', alias: PHONE, aliasType: 'rozoruzo' },
  ]);
  expect(devPush.aliasesOf('rozoruzo')).toEqual([PHONE]);
});

test('the bar switches pages at once and a visited page is kept', async () => {
  await stores.open(signedIn, { [StorageKeys.kLoginName]: PHONE });
  await open(false);
  expect(screen.getByText('抢单大厅')).toBeTruthy();
  expect(screen.queryByText('我的客户')).toBeNull();
  fireEvent.press(screen.getByLabelText('客户'));
  expect(screen.getByText('我的客户')).toBeTruthy();
  // The first page is hidden, not gone.
  expect(screen.getByText('抢单大厅', { includeHiddenElements: true })).toBeTruthy();
});

test.each([
  ['signed in', signedIn, 'landed:/homeSendPage'],
  ['signed out', {}, 'landed:/:null'],
])('"发布" when %s', async (_c, entries, landing) => {
  await stores.open(entries);
  await open(true);
  fireEvent.press(screen.getByLabelText('发布'));
  expect(await screen.findByText(new RegExp(`^${landing}`))).toBeTruthy();
});

onAndroid('the system back button leaves the shell where it is and the app open', async () => {
  await stores.open(signedIn, { [StorageKeys.kLoginName]: PHONE });
  await open(false);
  expect(screen.getByText('抢单大厅')).toBeTruthy();
  expect(pressSystemBack()).toEqual({ closedApp: false });
  expect(screen.getByText('抢单大厅')).toBeTruthy();
  expect(currentRouteName()).toBe('/index');
});
