import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { StorageKeys } from '@/config/storageKeys';
import { StorageManager } from '@/config/StorageManager';
import { dismissAllToast } from '@/config/screen/toastStore';
import { appWith, storeDirs } from './loginTestKit';
import { LoginPage, TERMS_TOAST } from './LoginPage';

const stores = storeDirs();
afterEach(async () => {
  dismissAllToast();
  await stores.cleanup();
});

/** Lets the frame after the build (when the terms prompt opens) and pending promises run. */
async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
}

async function openPage() {
  render(appWith('/', LoginPage));
  await settle();
}

const TERMS_TITLE = '用户协议和隐私政策';
const checkbox = () => screen.getByTestId('termsCheckbox');

describe('the terms prompt', () => {
  test('first opening: offered once; declining leaves the box unchecked and login refused', async () => {
    await stores.open();
    await openPage();
    expect(screen.getAllByText(TERMS_TITLE)).toHaveLength(1);

    fireEvent.press(screen.getByText('不同意'));
    await settle();
    expect(screen.queryByText(TERMS_TITLE)).toBeNull();
    expect(checkbox().props.accessibilityState).toMatchObject({ checked: false });

    // Redraws of the form (typing) never offer it again.
    fireEvent.changeText(screen.getByTestId('phoneField'), '13800000001');
    fireEvent.changeText(screen.getByTestId('codeField'), '1234');
    await settle();
    expect(screen.queryByText(TERMS_TITLE)).toBeNull();

    fireEvent.press(screen.getByTestId('loginButton'));
    expect(await screen.findByText(TERMS_TOAST)).toBeTruthy();
    expect(StorageManager.localStorage.getItem(StorageKeys.kPrivateAggree)).toBeNull();
  });

  test('agreeing stores the acceptance and checks the box', async () => {
    await stores.open();
    await openPage();
    fireEvent.press(screen.getByText('同意'));
    await settle();
    expect(StorageManager.localStorage.getItem(StorageKeys.kPrivateAggree)).toBe(true);
    expect(checkbox().props.accessibilityState).toMatchObject({ checked: true });
  });

  test('accepted earlier: no prompt, box checked; the box toggles the stored value', async () => {
    await stores.open({ [StorageKeys.kPrivateAggree]: true });
    await openPage();
    expect(screen.queryByText(TERMS_TITLE)).toBeNull();
    expect(checkbox().props.accessibilityState).toMatchObject({ checked: true });

    fireEvent.press(checkbox());
    expect(StorageManager.localStorage.getItem(StorageKeys.kPrivateAggree)).toBe(false);
    expect(checkbox().props.accessibilityState).toMatchObject({ checked: false });
    fireEvent.press(checkbox());
    expect(StorageManager.localStorage.getItem(StorageKeys.kPrivateAggree)).toBe(true);
  });

  test('a stored value other than true counts as not accepted', async () => {
    await stores.open({ [StorageKeys.kPrivateAggree]: 'true' });
    await openPage();
    expect(screen.getByText(TERMS_TITLE)).toBeTruthy();
  });
});

describe('the form', () => {
  test('the phone field is filled with the stored phone number', async () => {
    await stores.open(
      { [StorageKeys.kPrivateAggree]: true },
      { [StorageKeys.kLoginName]: '13800000002' },
    );
    await openPage();
    expect(screen.getByTestId('phoneField').props.value).toBe('13800000002');
  });

  test.each([
    ['one-character phone', '1', '1234', 1],
    ['one character after trimming', ' 1 ', '1234', 1],
    ['one-character code', '13800000001', '1', 1],
    ['both empty', '', '', 2],
    ['blank code', '13800000001', '   ', 1],
  ])('%s: "不能为空" under each failing field, nothing sent', async (_c, phone, code, fails) => {
    await stores.open({ [StorageKeys.kPrivateAggree]: true });
    await openPage();
    fireEvent.changeText(screen.getByTestId('phoneField'), phone);
    fireEvent.changeText(screen.getByTestId('codeField'), code);
    fireEvent.press(screen.getByTestId('loginButton'));
    await settle();
    expect(screen.getAllByText('不能为空')).toHaveLength(fails);
    // Nothing was sent: the model never went busy, the button still reads "登录".
    expect(screen.getByText('登录')).toBeTruthy();
  });

  test('the length limits are 11 and 4, with counters', async () => {
    await stores.open({ [StorageKeys.kPrivateAggree]: true });
    await openPage();
    expect(screen.getByTestId('phoneField').props.maxLength).toBe(11);
    expect(screen.getByTestId('codeField').props.maxLength).toBe(4);
    fireEvent.changeText(screen.getByTestId('codeField'), '12');
    expect(screen.getByText('2/4')).toBeTruthy();
    expect(screen.getByText('0/11')).toBeTruthy();
  });
});
