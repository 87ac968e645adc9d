import { fireEvent, screen } from '@testing-library/react-native';

import { dismissAllToast } from '@/config/screen/toastStore';
import { serverAutoRules } from '@/testing/referenceServer';
import { switchIsOn } from '@/ui/testing/platform';
import { setUpAccountKit } from '@/ui/page/tab/user/accountTestKit';
import { QDAutoPage } from './QDAutoPage';

const kit = setUpAccountKit();
afterEach(() => dismissAllToast());

async function openFor(stored: Record<string, unknown>) {
  await kit.open('/qdAutoPage', QDAutoPage, stored, {
    leads: ['/', '/qdCityMultipleSelectPage'],
  });
  return screen.findByTestId('auto-save');
}

test('turning the switch on saves nothing; turning it off saves at once', async () => {
  await openFor(await kit.storedSession('13800000001'));
  const before = await serverAutoRules();
  fireEvent(screen.getByTestId('auto-switch'), 'valueChange', true);
  expect(switchIsOn(screen.getByTestId('auto-switch'))).toBe(true);
  expect((await serverAutoRules()).conditions?.status).toBe(before.conditions?.status ?? null);

  fireEvent(screen.getByTestId('auto-switch'), 'valueChange', false);
  expect(await screen.findByText('自动抢单关闭成功')).toBeTruthy();
  expect((await serverAutoRules()).conditions?.status).toBe(0);
});

test('the city row needs a passed certification', async () => {
  const stored = await kit.storedSession('13800000003');
  await openFor(stored);
  fireEvent.press(screen.getByTestId('auto-city-row'));
  expect(await screen.findByText('请先通过认证')).toBeTruthy();
  expect(screen.queryByText(/^landed:/)).toBeNull();
});

test('a certified agent opens the multi-select page with the current cities', async () => {
  await openFor({ ...(await kit.storedSession('13800000001')), checked: 1, certed: 1 });
  expect(screen.getByTestId('auto-city-row')).toHaveTextContent(/全国/);
  fireEvent.press(screen.getByTestId('auto-city-row'));
  expect(await screen.findByText(/^landed:\/qdCityMultipleSelectPage:/)).toBeTruthy();
});

test('a reversed range is refused before anything is sent', async () => {
  await openFor(await kit.storedSession('13800000001'));
  fireEvent.changeText(screen.getByTestId('auto-star-start'), '4');
  fireEvent.changeText(screen.getByTestId('auto-star-end'), '2');
  fireEvent.press(screen.getByTestId('auto-save'));
  expect(await screen.findByText('您星级评分上下限设置反了，请重新设置')).toBeTruthy();
});

test('a refused save keeps the form and what was typed, with the server words under it', async () => {
  // The newcomer is not certified: the server refuses to switch auto-grab on.
  await openFor(await kit.storedSession('13800000003'));
  fireEvent.changeText(screen.getByTestId('auto-money-start'), '100');
  fireEvent.changeText(screen.getByTestId('auto-money-end'), '1200');
  fireEvent(screen.getByTestId('auto-switch'), 'valueChange', true);
  fireEvent.press(screen.getByTestId('auto-save'));
  expect(await screen.findByTestId('auto-save-error')).toHaveTextContent('请先实名认证');
  expect(screen.getByTestId('auto-money-start')).toHaveProp('value', '100');
  expect(screen.getByTestId('auto-money-end')).toHaveProp('value', '1200');
  expect(switchIsOn(screen.getByTestId('auto-switch'))).toBe(true);
  expect(screen.queryByText('加载失败')).toBeNull();
  expect(screen.getByTestId('auto-save')).toHaveTextContent('确定');
});

test('the amount takes four digits, so a rule can ask for 1000万', async () => {
  await openFor(await kit.storedSession('13800000001'));
  expect(screen.getByTestId('auto-money-start')).toHaveProp('maxLength', 4);
});
