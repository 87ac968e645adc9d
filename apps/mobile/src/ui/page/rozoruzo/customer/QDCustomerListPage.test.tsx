import 'react-native-gesture-handler/jestSetup';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { overrideHttp } from '@/config/net/sharedHttp';
import {
  envelope,
  type LoopbackServer,
  loopbackHttp,
  nodeEncrypt,
  nodeListKey,
  sendJson,
  startLoopbackServer,
} from '@/config/net/testing/loopbackServer';
import { ModelRegistry, ModelRegistryProvider } from '@/config/providers';
import { navigationRef, pop, settleResult, type RouteParams } from '@/config/router/navigation';
import { getSettings } from '@/config/settings';
import { User } from '@/model/User';
import { UserModel } from '@/view_model/UserModel';
import { DialogHost } from '@/ui/helper/DialogHelper';
import { dismissAllToast, getToasts } from '@/config/screen/toastStore';
import { storeDirs } from '@/ui/page/login/loginTestKit';
import { QDCustomerListPage } from './QDCustomerListPage';

const Stack = createStackNavigator<Record<string, RouteParams | undefined>>();

function Host({ params, children }: { params?: RouteParams; children: React.ReactNode }) {
  useEffect(() => () => settleResult(params?.resultKey, undefined), [params?.resultKey]);
  return <>{children}</>;
}

/** Stands in for the refund page: closes with the status a successful request hands back. */
function RefundStandIn({ params }: { params?: RouteParams }) {
  return (
    <Host params={params}>
      <Pressable onPress={() => pop(4)}>
        <Text>{`refund ${(params?.arg as { orderNo: string }).orderNo}`}</Text>
      </Pressable>
    </Host>
  );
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
            <Stack.Screen name="list">{() => <QDCustomerListPage isFinished={0} />}</Stack.Screen>
            <Stack.Screen name="/qdPandaRefundPage">
              {({ route }) => <RefundStandIn params={route.params} />}
            </Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
        <DialogHost />
      </ModelRegistryProvider>
    </SafeAreaProvider>
  );
}

const nodeFetch = (globalThis as { nodeFetch?: typeof fetch }).nodeFetch!;
const today = new Date();
const dirs = storeDirs();
let server: LoopbackServer;
let registry: ModelRegistry;
/** Requests of earlier tests are not this test's. */
let since = 0;

beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(async () => {
  await server.close();
  await dirs.cleanup();
});
beforeEach(async () => {
  await dirs.open();
  since = server.requests.length;
  overrideHttp(loopbackHttp(server, { fetch: nodeFetch as never, now: () => today }));
  registry = new ModelRegistry();
  registry.get(UserModel).saveUser(new User({ sessionId: 'sid-1' }));
  const key = nodeListKey(today, getSettings().listSalt);
  const list = ['A', 'B', 'C'].map((orderNo) => ({ orderNo, name: `客户${orderNo}`, status: 1 }));
  server.route('GET /jud/v2/list', (_q, res) => {
    res.writeHead(200, { 'content-type': 'text/plain; charset=utf-8' });
    res.end(nodeEncrypt(JSON.stringify(envelope({ list })), key));
  });
  server.route('POST /jud/addNote', (_q, res) => sendJson(res, envelope(null)));
  server.route('POST /jud/done', (_q, res) => sendJson(res, envelope(null)));
  dismissAllToast();
});
afterEach(() => {
  overrideHttp(null);
  registry.dispose();
  dismissAllToast();
});

const sent = (path: string) =>
  server.requests
    .slice(since)
    .filter((r) => r.path === path)
    .map((r) => Object.fromEntries(new URLSearchParams(r.search)));
const card = (orderNo: string) => within(screen.getByTestId(`order-card-${orderNo}`));

async function openList() {
  render(app(registry));
  await screen.findByTestId('order-card-A');
}

describe('customer list actions', () => {
  test('note dialog: "取消" and a tap outside send nothing and drop the text', async () => {
    await openList();
    fireEvent.press(card('A').getByText('标注'));
    fireEvent.changeText(await screen.findByTestId('noteInput'), '旧的');
    fireEvent.press(screen.getByText('取消'));
    await waitFor(() => expect(screen.queryByText('添加标注')).toBeNull());

    fireEvent.press(card('A').getByText('标注'));
    fireEvent.changeText(await screen.findByTestId('noteInput'), '也是旧的');
    fireEvent.press(screen.getByTestId('noteDialogBackdrop'));
    await waitFor(() => expect(screen.queryByText('添加标注')).toBeNull());
    expect(sent('/jud/addNote')).toEqual([]);

    // Reopened and confirmed untyped: a note without text, not an earlier one.
    fireEvent.press(card('B').getByText('标注'));
    await screen.findByTestId('noteInput');
    fireEvent.press(screen.getByText('确认'));
    await waitFor(() => expect(getToasts().map((t) => t.content)).toEqual(['添加成功']));
    expect(sent('/jud/addNote')).toEqual([{ sessionId: 'sid-1', orderNo: 'B' }]);
  });

  test('"确认" sends the typed note as the title', async () => {
    await openList();
    fireEvent.press(card('C').getByText('标注'));
    fireEvent.changeText(await screen.findByTestId('noteInput'), '已联系');
    fireEvent.press(screen.getByText('确认'));
    await waitFor(() => expect(sent('/jud/addNote')).toHaveLength(1));
    expect(sent('/jud/addNote')[0]).toEqual({ sessionId: 'sid-1', orderNo: 'C', title: '已联系' });
  });

  test('"结单" removes exactly that order after "处理成功"', async () => {
    await openList();
    fireEvent.press(card('B').getByText('结单'));
    await waitFor(() => expect(screen.queryByTestId('order-card-B')).toBeNull());
    expect(getToasts().map((t) => t.content)).toEqual(['处理成功']);
    expect(screen.getByTestId('order-card-A')).toBeTruthy();
    expect(screen.getByTestId('order-card-C')).toBeTruthy();
    expect(sent('/jud/done')).toEqual([{ sessionId: 'sid-1', orderNo: 'B' }]);
  });

  test('a refund page closing with 4 turns the card to "退单中"', async () => {
    await openList();
    fireEvent.press(card('A').getByText('申请退单'));
    fireEvent.press(await screen.findByText('refund A'));
    await waitFor(() => expect(card('A').getByText('退单中')).toBeTruthy());
    expect(card('B').getByText('申请退单')).toBeTruthy();
    // The closed page leaves the tree when its closing transition ends: wait for that update.
    await waitFor(() => expect(screen.queryByText('refund A')).toBeNull());
  });
});
