import 'react-native-gesture-handler/jestSetup';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { overrideHttp } from '@/config/net/sharedHttp';
import {
  envelope,
  type LoopbackServer,
  loopbackHttp,
  sendJson,
  startLoopbackServer,
} from '@/config/net/testing/loopbackServer';
import { ModelRegistry, ModelRegistryProvider } from '@/config/providers';
import {
  currentRouteName,
  navigationRef,
  pop,
  push,
  settleResult,
  type RouteParams,
} from '@/config/router/navigation';
import type { RouteArgs } from '@/config/router/routeTable';
import { User } from '@/model/User';
import { setClipboard } from '@/platform/clipboard';
import { dialer } from '@/platform/dialer';
import { UserModel } from '@/view_model/UserModel';
import { DialogHost } from '@/ui/helper/DialogHelper';
import { dismissAllToast, getToasts } from '@/config/screen/toastStore';
import { onAndroid, pressSystemBack } from '@/ui/testing/platform';
import { storeDirs } from '@/ui/page/login/loginTestKit';
import { QDDetailPage } from './QDDetailPage';

// The phone's dialler is a platform service; the page only asks it to dial.
jest.mock('@/platform/dialer', () => ({
  dialer: { dial: jest.fn(), launch: jest.fn() },
}));
const dial = dialer.dial as jest.Mock;

const Stack = createStackNavigator<Record<string, RouteParams | undefined>>();

function Host({ params, children }: { params?: RouteParams; children: React.ReactNode }) {
  useEffect(() => () => settleResult(params?.resultKey, undefined), [params?.resultKey]);
  return <>{children}</>;
}

function app(registry: ModelRegistry) {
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
            <Stack.Screen name="/qdDetailPage">
              {({ route }) => (
                <Host params={route.params}>
                  <QDDetailPage arg={route.params?.arg as RouteArgs['/qdDetailPage']} />
                </Host>
              )}
            </Stack.Screen>
            <Stack.Screen name="/qdCertInfoPage">{() => <Text>cert page</Text>}</Stack.Screen>
            <Stack.Screen name="/qdRechargePage">
              {({ route }) => (
                <Host params={route.params}>
                  <Text>recharge page</Text>
                </Host>
              )}
            </Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
        <DialogHost />
      </ModelRegistryProvider>
    </SafeAreaProvider>
  );
}

const nodeFetch = (globalThis as { nodeFetch?: typeof fetch }).nodeFetch!;
const dirs = storeDirs();
let server: LoopbackServer;
let registry: ModelRegistry;
let copied: string[];

beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(async () => {
  await server.close();
  await dirs.cleanup();
});
beforeEach(async () => {
  await dirs.open();
  overrideHttp(loopbackHttp(server, { fetch: nodeFetch as never }));
  registry = new ModelRegistry();
  copied = [];
  setClipboard({ copy: async (text) => (copied.push(text), true) });
  dial.mockReset();
  dismissAllToast();
});
afterEach(() => {
  overrideHttp(null);
  setClipboard(null);
  registry.dispose();
  dismissAllToast();
});

const baseDetail = {
  name: '何芳',
  rank: '3',
  orderNo: 'LM1',
  channel: '官网申请',
  age: '28',
  cityName: '苏州市',
  status: 0,
  showPhone: false,
  phone: '',
  price: 1999,
  displayPrice: 2999,
  payoffOrder: false,
  isPrivatePhone: 0,
  applyTime: Date.now(),
  info: JSON.stringify({
    applyMoney: '15500000',
    loan_days: '24个月',
    loan_for: '经营',
    house: '',
  }),
};

function serve(detail: object) {
  server.route('POST /jud/orderDetail', (_q, res) =>
    sendJson(res, envelope({ ...baseDetail, ...detail })),
  );
}

async function open(user: Partial<ConstructorParameters<typeof User>[0]> = {}) {
  registry
    .get(UserModel)
    .saveUser(new User({ sessionId: 'sid-1', checked: 1, certed: 1, ...user }));
  render(app(registry));
  await screen.findByText('home');
  let result!: Promise<unknown>;
  await act(async () => {
    result = push('/qdDetailPage', { orderNo: 'LM1', isFromHomePage: false });
  });
  await screen.findByText('订单详情');
  // Wrapped: an async function would otherwise wait for the page to close.
  return { result };
}

const toasts = () => getToasts().map((t) => [t.content, t.duration] as [unknown, number]);

describe('order detail', () => {
  test('a free order: money in 万, price with the struck price, no order number line', async () => {
    serve({ payoffOrder: true, channel: '' });
    await open();
    await screen.findByText('立即抢单');
    expect(screen.getByText('16万')).toBeTruthy();
    expect(screen.getByText('19')).toBeTruthy();
    expect(screen.getByText(' 币 ')).toBeTruthy();
    expect(screen.getByText(' 29 币')).toBeTruthy();
    expect(screen.queryByText(/订单编号：/)).toBeNull();
    expect(screen.queryByText(/客源：/)).toBeNull();
    expect(screen.queryByTestId('cell-名下房产')).toBeNull();
    expect(screen.getByText('资产信息')).toBeTruthy();
  });

  test('a bought order: long press copies the number; the button dials the phone', async () => {
    serve({ status: 1, showPhone: true, phone: '13912345678' });
    await open();
    await screen.findByText('立即联系');
    expect(screen.getByText('13912345678')).toBeTruthy();
    fireEvent(screen.getByTestId('detail-order-no'), 'longPress');
    await waitFor(() => expect(toasts()).toEqual([['复制成功', 2000]]));
    expect(copied).toEqual(['LM1']);

    dial.mockResolvedValueOnce(false);
    fireEvent.press(screen.getByTestId('detail-action'));
    await waitFor(() => expect(toasts()).toContainEqual(['拨打失败，请重试', 1000]));
    expect(dial).toHaveBeenCalledWith('13912345678');
  });

  test.each([
    ['the dialler opens', true, [['虚拟号码先请求号码', 1000]]],
    [
      'the dialler cannot open',
      false,
      [
        ['拨打失败，请重试', 1000],
        ['虚拟号码先请求号码', 1000],
      ],
    ],
  ])('a private number: %s', async (_name, opened, expected) => {
    serve({ status: 1, showPhone: true, phone: '139****5678', isPrivatePhone: 1 });
    server.route('GET /jud/getContactPhone', (_q, res) =>
      sendJson(res, envelope({ data: '17000001111', isPrivatePhone: 1 })),
    );
    await open();
    await screen.findByText('立即联系');
    dial.mockResolvedValueOnce(opened);
    fireEvent.press(screen.getByTestId('detail-action'));
    await waitFor(() => expect(toasts()).toEqual(expected));
    expect(dial).toHaveBeenCalledWith('17000001111');
  });

  test('an order someone else bought says so and does nothing else', async () => {
    serve({ status: 1, showPhone: false });
    await open();
    await screen.findByText('已抢单');
    fireEvent.press(screen.getByTestId('detail-action'));
    await waitFor(() => expect(toasts()).toEqual([['已被别人抢走~', 1000]]));
    expect(dial).not.toHaveBeenCalled();
  });

  test.each([
    ['too few coins', 402, '余额不足，请先充值', '去充值', '/qdRechargePage'],
    ['not certified on the server', 403, '请先实名认证', '去认证', '/qdCertInfoPage'],
  ])(
    'a refused grab (%s) keeps the order with the words and the way on',
    async (_name, code, msg, wayOn, route) => {
      serve({});
      server.route('POST /jud/takeOrder', (_q, res) => sendJson(res, envelope(null, code, msg)));
      await open();
      fireEvent.press(await screen.findByText('立即抢单'));
      fireEvent.press(await screen.findByText('抢单'));
      expect(await screen.findByTestId('grab-refusal-message')).toHaveTextContent(msg);
      expect(screen.getByText('立即抢单')).toBeTruthy();
      expect(screen.getByText('16万')).toBeTruthy();
      expect(screen.queryByText('加载失败')).toBeNull();
      await waitFor(() => expect(toasts()).toContainEqual([msg, 2300]));
      fireEvent.press(screen.getByText(wayOn));
      await waitFor(() => expect(currentRouteName()).toBe(route));
    },
  );

  test('a top-up from the refusal comes back to the same order, read again and ready', async () => {
    serve({});
    server.route('POST /jud/takeOrder', (_q, res) =>
      sendJson(res, envelope(null, 402, '余额不足，请先充值')),
    );
    await open();
    fireEvent.press(await screen.findByText('立即抢单'));
    fireEvent.press(await screen.findByText('抢单'));
    fireEvent.press(await screen.findByText('去充值'));
    await screen.findByText('recharge page');
    const reads = server.requests.filter((r) => r.path.endsWith('/orderDetail')).length;
    // The recharge page hands back true after a payment that went through.
    act(() => pop(true));
    await waitFor(() => expect(screen.queryByTestId('grab-refusal')).toBeNull());
    await waitFor(() =>
      expect(server.requests.filter((r) => r.path.endsWith('/orderDetail'))).toHaveLength(
        reads + 1,
      ),
    );
    expect(currentRouteName()).toBe('/qdDetailPage');
    expect(screen.getByText('立即抢单')).toBeTruthy();
  });

  test('an agent not certified gets the toast and a way to the certification page', async () => {
    serve({});
    await open({ checked: 0, certed: 0 });
    fireEvent.press(await screen.findByText('立即抢单'));
    expect(await screen.findByTestId('grab-refusal-message')).toHaveTextContent('请先实名认证');
    fireEvent.press(screen.getByText('去认证'));
    await waitFor(() => expect(currentRouteName()).toBe('/qdCertInfoPage'));
  });

  test.each([
    [
      'under review opens the certification page',
      -1,
      0,
      '实名认证通过后才可以抢单',
      '/qdCertInfoPage',
    ],
    ['under review but failed stays', -1, 2, '请先实名认证', '/qdDetailPage'],
    ['never certified stays', 0, 0, '请先实名认证', '/qdDetailPage'],
    ['checked sent as text stays', '1', 1, '请先实名认证', '/qdDetailPage'],
  ])('certification: %s', async (_name, checked, certed, text, route) => {
    serve({});
    await open({ checked, certed });
    fireEvent.press(await screen.findByText('立即抢单'));
    await waitFor(() => expect(toasts()).toEqual([[text, 3000]]));
    await waitFor(() => expect(currentRouteName()).toBe(route));
    expect(screen.queryByText('温馨提示')).toBeNull();
  });

  test('"取消" in the confirmation sends nothing; the back arrow hands back the status', async () => {
    serve({});
    const { result } = await open();
    const grabs = () => server.requests.filter((r) => r.path.endsWith('/takeOrder')).length;
    const before = grabs();
    fireEvent.press(await screen.findByText('立即抢单'));
    fireEvent.press(await screen.findByText('取消'));
    await waitFor(() => expect(screen.queryByText('温馨提示')).toBeNull());
    expect(grabs()).toBe(before);
    fireEvent.press(screen.getByTestId('titleBarBack'));
    expect(await result).toBe(0);
  });

  onAndroid(
    'the system back button leaves a loaded detail without handing back the status',
    async () => {
      serve({});
      const { result } = await open();
      await screen.findByText('立即抢单');
      expect(pressSystemBack()).toEqual({ closedApp: false });
      expect(await result).toBeUndefined();
      expect(currentRouteName()).toBe('home');
    },
  );

  test('leaving before the detail has loaded hands back nothing', async () => {
    server.route('POST /jud/orderDetail', () => undefined); // never answers
    const { result } = await open();
    fireEvent.press(screen.getByTestId('titleBarBack'));
    expect(await result).toBeUndefined();
  });
});
