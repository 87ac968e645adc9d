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
  push,
  settleResult,
  type RouteParams,
} from '@/config/router/navigation';
import {
  DevImageCompressor,
  DevImagePicker,
  devPickedImage,
  setImageCompressor,
  setImagePicker,
} from '@/platform/imagePicker';
import { uploadOverNode } from '@/testing/referenceServer';
import { dismissAllToast, getToasts } from '@/config/screen/toastStore';
import { QDRefundPage } from './QDRefundPage';

const Stack = createStackNavigator<Record<string, RouteParams | undefined>>();

function Host({ params, children }: { params?: RouteParams; children: React.ReactNode }) {
  useEffect(() => () => settleResult(params?.resultKey, undefined), [params?.resultKey]);
  return <>{children}</>;
}

function app() {
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 375, height: 667 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <ModelRegistryProvider registry={new ModelRegistry()}>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="home">{() => <Text>home</Text>}</Stack.Screen>
            <Stack.Screen name="/qdPandaRefundPage">
              {({ route }) => (
                <Host params={route.params}>
                  <QDRefundPage
                    arg={route.params?.arg as { orderNo: string }}
                    // The platform's fetch is a stub under jest: the raw PUT uses Node's.
                    uploadEvidence={uploadOverNode}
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

const nodeFetch = (globalThis as { nodeFetch?: typeof fetch }).nodeFetch!;
let server: LoopbackServer;
let picker: DevImagePicker;
let compressor: DevImageCompressor;
let uploads: number[];

beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());
beforeEach(() => {
  overrideHttp(loopbackHttp(server, { fetch: nodeFetch as never }));
  picker = new DevImagePicker();
  compressor = new DevImageCompressor();
  setImagePicker(picker);
  setImageCompressor(compressor);
  uploads = [];
  server.route('GET /jud/refundOrder', (_q, res) =>
    sendJson(res, envelope(`http://127.0.0.1:${server.port}/upload/refund-1`)),
  );
  server.route('PUT /upload/refund-1', (q, res) => {
    uploads.push(q.body.length);
    res.writeHead(200).end();
  });
  dismissAllToast();
});
afterEach(() => {
  overrideHttp(null);
  setImagePicker(null);
  setImageCompressor(null);
  dismissAllToast();
});

async function open() {
  render(app());
  await screen.findByText('home');
  let result!: Promise<unknown>;
  await act(async () => {
    result = push('/qdPandaRefundPage', { orderNo: 'LM7' });
  });
  await screen.findByText('点击上传退单凭证图片（必选）');
  // Wrapped: an async function would otherwise wait for the page to close.
  return { result };
}

const toastTexts = () => getToasts().map((t) => t.content);
const submit = () => fireEvent.press(screen.getByText('提交申请'));

describe('refund page', () => {
  test('checks in order, picks at quality 50, compresses at 80 / 70 %, uploads, returns 4', async () => {
    const { result } = await open();
    expect(screen.getByText('单号：LM7')).toBeTruthy();
    submit();
    expect(toastTexts()).toEqual(['请填写退单原因']);
    fireEvent.changeText(screen.getByTestId('refund-reason'), '空号');
    fireEvent.changeText(screen.getByTestId('refund-reason'), '');
    submit();
    expect(toastTexts()).toEqual(['请填写退单原因', '请填写退单原因']);
    fireEvent.changeText(screen.getByTestId('refund-reason'), '空号');
    submit();
    expect(toastTexts().at(-1)).toBe('请上传凭证');

    picker.queue(devPickedImage(100, 50));
    fireEvent.press(screen.getByTestId('refund-evidence'));
    await screen.findByTestId('refund-evidence-image');
    expect(picker.calls).toEqual(['gallery']);
    expect(picker.options).toEqual([{ quality: 0.5 }]);
    expect(compressor.calls.map((c) => c.options)).toEqual([{ quality: 0.8, scale: 0.7 }]);
    await waitFor(() => expect(uploads).toHaveLength(1));
    expect(uploads[0]).toBeGreaterThan(0);

    server.route('POST /jud/refundOrder', (_q, res) => sendJson(res, envelope('已提交')));
    submit();
    await waitFor(() => expect(currentRouteName()).toBe('home'));
    expect(await result).toBe(4);
    expect(toastTexts().at(-1)).toBe('提交申请成功');
    expect(new URLSearchParams(server.last().search).get('note')).toBe('空号');
  });

  test('a 31st character is refused; cancelling the library keeps the add button', async () => {
    await open();
    const thirty = '退'.repeat(30);
    fireEvent.changeText(screen.getByTestId('refund-reason'), thirty);
    fireEvent.changeText(screen.getByTestId('refund-reason'), thirty + '单');
    expect(screen.getByTestId('refund-reason').props.value).toBe(thirty);
    expect(screen.getByText('30/30')).toBeTruthy();

    fireEvent.press(screen.getByTestId('refund-evidence'));
    await waitFor(() => expect(picker.calls).toHaveLength(1));
    expect(screen.getByText('点击上传退单凭证图片（必选）')).toBeTruthy();
    expect(compressor.calls).toHaveLength(0);
  });

  test('a refused request keeps reason and picture on screen with the server words', async () => {
    const { result } = await open();
    fireEvent.changeText(screen.getByTestId('refund-reason'), '空号');
    picker.queue(devPickedImage());
    fireEvent.press(screen.getByTestId('refund-evidence'));
    await screen.findByTestId('refund-evidence-image');

    server.route('POST /jud/refundOrder', (_q, res) =>
      sendJson(res, envelope(null, 409, '当前订单状态不能申请退单')),
    );
    submit();
    expect(await screen.findByTestId('refund-submit-error')).toHaveTextContent(
      '当前订单状态不能申请退单',
    );
    expect(toastTexts().at(-1)).toBe('提交申请失败');
    expect(screen.getByTestId('refund-evidence-image')).toBeTruthy();
    expect(screen.queryByText('重试')).toBeNull();
    expect(screen.getByTestId('refund-reason').props.value).toBe('空号');

    server.route('POST /jud/refundOrder', (_q, res) => sendJson(res, envelope('已提交')));
    submit();
    await waitFor(() => expect(currentRouteName()).toBe('home'));
    expect(await result).toBe(4);
    expect(picker.calls).toHaveLength(1);
  });
});
