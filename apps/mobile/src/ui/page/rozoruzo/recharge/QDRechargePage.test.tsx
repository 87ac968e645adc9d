import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { overrideSettings } from '@/config/settings';
import { DevPayService, setPayService } from '@/platform/pay';
import { dismissAllToast } from '@/config/screen/toastStore';
import { onAndroid, onIOS } from '@/ui/testing/platform';
import { nodeFetch, setUpAccountKit } from '@/ui/page/tab/user/accountTestKit';
import { QDRechargePage } from './QDRechargePage';

const NEW_AGENT = '13800000003';
const kit = setUpAccountKit();
/** Opens the page and waits until it is drawn, with the store's products in on iOS. */
const openPage = async () => {
  await kit.open('/qdRechargePage', QDRechargePage, await kit.storedSession(NEW_AGENT), {
    leads: ['/', '/qdRechargeHistoryPage'],
  });
  await screen.findByTestId('recharge-balance');
  // The store connection opens once the page is drawn and answers a few promises later.
  await act(async () => {});
};

let answers: boolean[] = [];
beforeEach(() => {
  answers = [];
  setPayService(
    new DevPayService({
      confirm: async () => answers.shift() ?? false,
      fetch: (url, init) => nodeFetch(url, init as RequestInit) as never,
      apiBaseUrl: () => kit.server().apiBaseUrl,
    }),
  );
});
afterEach(() => {
  dismissAllToast();
  setPayService(null);
  overrideSettings(null);
});

test('everyone else pays with Alipay; the button needs an amount and a method', async () => {
  overrideSettings({ reviewAccount: '13900000000' });
  await openPage();
  expect(await screen.findByTestId('recharge-balance')).toHaveTextContent('0.0');
  expect(screen.queryByText('苹果内购买')).toBeNull();
  expect(screen.getByText('100 币')).toBeTruthy();
  const pay = screen.getByTestId('recharge-pay');
  expect(pay).toBeDisabled();
  fireEvent.press(screen.getByTestId('recharge-offer-50'));
  expect(pay).toHaveTextContent('确认付款 ¥50');
  expect(pay).toBeDisabled();
  fireEvent.press(screen.getByText('支付宝'));
  expect(pay).toBeEnabled();

  answers.push(false);
  fireEvent.press(pay);
  expect(await screen.findByText('用户中途取消')).toBeTruthy();
  answers.push(true);
  fireEvent.press(pay);
  expect(await screen.findByText('订单支付成功')).toBeTruthy();
});

test('a missing Alipay app is said before anything is asked of the server', async () => {
  const asked: string[] = [];
  setPayService({
    isAliPayInstalled: async () => false,
    aliPay: async (o) => {
      asked.push(o);
      return { resultStatus: '9000' };
    },
  });
  await openPage();
  fireEvent.press(await screen.findByTestId('recharge-offer-100'));
  fireEvent.press(screen.getByText('支付宝'));
  fireEvent.press(screen.getByTestId('recharge-pay'));
  expect(await screen.findByText('未安装支付宝客户端')).toBeTruthy();
  expect(asked).toEqual([]);
});

onIOS('the review account on iOS buys in the store: only 388 and no Alipay', async () => {
  overrideSettings({ reviewAccount: NEW_AGENT });
  await openPage();
  const balance = () => Number(screen.getByTestId('recharge-balance').props.children);
  await screen.findByTestId('recharge-balance');
  const before = balance();
  expect(screen.queryByText('支付宝')).toBeNull();
  expect(screen.getByText('苹果内购买')).toBeTruthy();
  expect(screen.getAllByText(/ 币$/).map((t) => t.props.children)).toEqual(['388 币']);

  fireEvent.press(screen.getByTestId('recharge-offer-388'));
  fireEvent.press(screen.getByText('苹果内购买'));
  fireEvent.press(screen.getByTestId('recharge-pay'));
  expect(await screen.findByText('App Store(开发替身) 已购买 388')).toBeTruthy();
  // The coins are booked on the device only and show with the next drawing.
  fireEvent.press(screen.getByTestId('recharge-offer-388'));
  await waitFor(() => expect(balance()).toBe(before + 388));
});

onAndroid(
  'the review account on Android pays like everyone else: Alipay and every amount',
  async () => {
    overrideSettings({ reviewAccount: NEW_AGENT });
    await openPage();
    await screen.findByTestId('recharge-balance');
    expect(screen.queryByText('苹果内购买')).toBeNull();
    expect(screen.getAllByText(/ 币$/).map((t) => t.props.children)).toEqual([
      '50 币',
      '100 币',
      '210 币',
      '550 币',
      '388 币',
    ]);

    fireEvent.press(screen.getByTestId('recharge-offer-388'));
    fireEvent.press(screen.getByText('支付宝'));
    answers.push(true);
    fireEvent.press(screen.getByTestId('recharge-pay'));
    expect(await screen.findByText('订单支付成功')).toBeTruthy();
  },
);
