import { fireEvent, screen } from '@testing-library/react-native';

import { nodeFetch, setUpAccountKit } from '@/ui/page/tab/user/accountTestKit';
import { QDRechargePage } from './QDRechargePage';

// A server of its own whose operator removes every offer, as a fresh production one has none.
const kit = setUpAccountKit({ DEV_OPERATOR: '1' });

async function operator(command: string): Promise<string> {
  const url = `${kit.server().apiBaseUrl}/dev/operator?command=${encodeURIComponent(command)}`;
  const res = await nodeFetch(url, { method: 'POST', headers: { 'x-lumaro-operator': '1' } });
  const reply = (await res.json()) as { data: string };
  return reply.data;
}

test('with no recharge offer the page says so, and shows the one an operator then adds', async () => {
  for (const line of (await operator('offers list')).split('\n')) {
    const id = /^#(\d+)/.exec(line)?.[1];
    if (id) await operator(`offers remove ${id}`);
  }
  expect(await operator('offers list')).toBe('no recharge offers');

  await kit.open('/qdRechargePage', QDRechargePage, await kit.storedSession('13800000003'));
  expect(await screen.findByText('暂无充值套餐')).toBeTruthy();
  expect(screen.getByTestId('recharge-balance')).toBeTruthy();
  expect(screen.queryByTestId('recharge-pay')).toBeNull();
  expect(screen.queryByText('充值金额无效')).toBeNull();

  await operator('offers add 30 --bonus 5');
  fireEvent.press(screen.getByText('刷新一下'));
  expect(await screen.findByTestId('recharge-offer-35')).toHaveTextContent(/35 币/);
  expect(screen.queryByText('暂无充值套餐')).toBeNull();
});
