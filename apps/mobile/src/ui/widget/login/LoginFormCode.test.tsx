import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setUpReferenceServer } from '@/testing/referenceServer';
import { StorageKeys } from '@/config/storageKeys';
import { StorageManager } from '@/config/StorageManager';
import { appWith, storeDirs } from '@/ui/page/login/loginTestKit';
import { LoginPage } from '@/ui/page/login/LoginPage';
import { dismissAllToast } from '@/config/screen/toastStore';
import { LoginModel } from '@/view_model/LoginModel';

const requested: string[] = [];
const stores = storeDirs();

setUpReferenceServer({ sent: (url) => requested.push(url) });

// Watched, not replaced: the page's code request runs against the server as it is.
const verifyCode = jest.spyOn(LoginModel.prototype, 'verifyCode');

afterEach(async () => {
  verifyCode.mockClear();
  jest.useRealTimers();
  dismissAllToast();
  requested.length = 0;
  await stores.cleanup();
});

/** Fake clocks for the countdown only; the network keeps its own event loop. */
function fakeClock() {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
}

/**
 * Waits, in one act scope, for the page's code request to go out and be answered. Polling in
 * separate act calls would leave gaps between them in which the answer could land.
 */
async function codeRequestSettled() {
  await act(async () => {
    for (let i = 0; verifyCode.mock.results.length === 0; i++) {
      if (i === 200) throw new Error('the code was never requested');
      await new Promise((r) => setImmediate(r));
    }
    await verifyCode.mock.results.at(-1)!.value;
  });
}

async function openWithPhone(phone: string) {
  await stores.open({ [StorageKeys.kPrivateAggree]: true });
  render(appWith('/', LoginPage));
  fireEvent.changeText(screen.getByTestId('phoneField'), phone);
}

const label = () => screen.getByTestId('getCode');
const ticks = (n: number) =>
  act(() => {
    jest.advanceTimersByTime(n * 1000);
  });

describe('the get-code button', () => {
  test('passed captcha: the code goes to the number stored at the tap, then the countdown runs', async () => {
    await openWithPhone('13800000001');
    fakeClock();
    fireEvent.press(label());
    expect(screen.getByText('安全验证')).toBeTruthy();
    // The field changes while the captcha is up: the stored number is the one of the tap.
    fireEvent.changeText(screen.getByTestId('phoneField'), '13800000003');
    fireEvent.press(screen.getByText('验证'));
    await codeRequestSettled();
    expect(screen.queryByText('安全验证')).toBeNull();
    const sent = new URL(requested.find((u) => u.includes('/verifyCode'))!);
    expect(sent.searchParams.get('phone')).toBe('13800000001');
    expect(sent.searchParams.get('ticket')).toMatch(/^dev-[0-9a-f]{32}$/);
    expect(StorageManager.sharedPreferences.getString(StorageKeys.kLoginName)).toBe('13800000001');

    expect(screen.getByText('  获取验证码  ')).toBeTruthy();
    await ticks(1);
    expect(screen.getByText('  已发送59s  ')).toBeTruthy();
    // Taps during the countdown do nothing.
    fireEvent.press(label());
    expect(screen.queryByText('安全验证')).toBeNull();
    await ticks(58);
    expect(screen.getByText('  已发送1s  ')).toBeTruthy();
    await ticks(1);
    expect(screen.getByText('  重新发送  ')).toBeTruthy();
    // Still not tappable until the next tick brings the seconds back to 60.
    fireEvent.press(label());
    expect(screen.queryByText('安全验证')).toBeNull();
    await ticks(1);
    expect(screen.getByText('  重新发送  ')).toBeTruthy();
    fireEvent.press(label());
    expect(screen.getByText('安全验证')).toBeTruthy();
  }, 30_000);

  test('cancelled captcha: "发送验证码失败", nothing sent, the button stays idle', async () => {
    await openWithPhone('13800000001');
    fireEvent.press(label());
    fireEvent.press(screen.getByText('取消'));
    expect(await screen.findByText('发送验证码失败')).toBeTruthy();
    expect(requested.some((u) => u.includes('/verifyCode'))).toBe(false);
    expect(screen.getByText('  获取验证码  ')).toBeTruthy();
  });

  test('a refused code request shows the server message and does not count down', async () => {
    // An empty phone number is refused by the server.
    await openWithPhone('');
    fireEvent.press(label());
    fireEvent.press(screen.getByText('验证'));
    await codeRequestSettled();
    expect(requested.some((u) => u.includes('/verifyCode'))).toBe(true);
    expect(screen.getByTestId('toast')).toBeTruthy();
    expect(screen.getByText('  获取验证码  ')).toBeTruthy();
    fireEvent.press(label());
    expect(screen.getByText('安全验证')).toBeTruthy();
  });
});
