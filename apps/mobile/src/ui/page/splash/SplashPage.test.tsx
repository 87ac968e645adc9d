import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { signInDemoAgent, setUpReferenceServer } from '@/testing/referenceServer';
import { currentRouteName } from '@/config/router/navigation';
import { StorageKeys } from '@/config/storageKeys';
import { StorageManager } from '@/config/StorageManager';
import { dismissAllToast } from '@/config/screen/toastStore';
import { onAndroid, pressSystemBack } from '@/ui/testing/platform';
import { appWith, storeDirs } from '@/ui/page/login/loginTestKit';
import { requestStartupBanner } from '@/view_model/SplashModel';
import { SplashPage } from './SplashPage';

const requested: string[] = [];
const stores = storeDirs();

setUpReferenceServer({ sent: (url) => requested.push(new URL(url).pathname) });

afterEach(async () => {
  dismissAllToast();
  requested.length = 0;
  await stores.cleanup();
});

/** A real session of a demo agent, as a previous run would have stored it. */
async function sessionOf(phone: string) {
  const user = await signInDemoAgent(phone);
  return { phone, sessionId: user.sessionId, show: false };
}

async function openAndSkip() {
  render(appWith('/splash', SplashPage));
  fireEvent.press(await screen.findByTestId('splashSkipButton'));
}

test('nobody stored: the skip opens the login page; only the banner was asked for', async () => {
  await stores.open();
  await openAndSkip();
  expect(await screen.findByText('landed:/:null')).toBeTruthy();
  expect(requested).toEqual(['/jud/banner']);
});

test('a banner request sent before the page existed is taken over once; a later splash asks again', async () => {
  await stores.open();
  requestStartupBanner();
  requestStartupBanner(); // a second call while one is out sends nothing more
  await waitFor(() => expect(requested).toEqual(['/jud/banner']));
  await openAndSkip();
  expect(await screen.findByText('landed:/:null')).toBeTruthy();
  expect(requested).toEqual(['/jud/banner']);
  screen.unmount();
  await openAndSkip();
  expect(await screen.findByText('landed:/:null')).toBeTruthy();
  expect(requested).toEqual(['/jud/banner', '/jud/banner']);
});

test('a stored session the server accepts opens the face of the refreshed show flag', async () => {
  await stores.open();
  const stored = await sessionOf('13800000002');
  await stores.open({ [StorageKeys.kUser]: stored });
  requested.length = 0;
  await openAndSkip();
  expect(await screen.findByText('landed:/index:true')).toBeTruthy();
  expect(requested).toEqual(['/jud/banner', '/jud/loginM', '/jud/myAccount']);
  expect(StorageManager.localStorage.getItem(StorageKeys.kUser)).toMatchObject({ show: true });
});

test('a refused session opens the login page and the stored user stays for the next start', async () => {
  const stale = { phone: '13800000001', sessionId: 'expired-session', show: false };
  await stores.open({ [StorageKeys.kUser]: stale });
  await openAndSkip();
  expect(await screen.findByText('landed:/:null')).toBeTruthy();
  expect(StorageManager.localStorage.getItem(StorageKeys.kUser)).toMatchObject(stale);
});

test('a second tap on skip does not advance twice', async () => {
  await stores.open();
  render(appWith('/splash', SplashPage));
  const skip = await screen.findByTestId('splashSkipButton');
  fireEvent.press(skip);
  fireEvent.press(skip);
  expect(await screen.findByText('landed:/:null')).toBeTruthy();
  expect(screen.getAllByText('landed:/:null')).toHaveLength(1);
});

onAndroid('the system back button leaves the splash where it is and the app open', async () => {
  await stores.open();
  render(appWith('/splash', SplashPage));
  await screen.findByTestId('splashSkipButton');
  expect(pressSystemBack()).toEqual({ closedApp: false });
  expect(currentRouteName()).toBe('/splash');
  fireEvent.press(screen.getByTestId('splashSkipButton'));
  expect(await screen.findByText('landed:/:null')).toBeTruthy();
});
