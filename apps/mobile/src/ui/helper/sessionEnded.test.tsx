import 'react-native-gesture-handler/jestSetup';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { HttpError } from '@/config/net/HttpError';
import { UnAuthorizedException } from '@/config/net/ResponseData';
import { navigationRef } from '@/config/router/navigation';
import { setDevLogSink } from '@/provider/devLog';
import { ViewStateErrorType } from '@/provider/ViewState';
import { ViewStateError } from '@/provider/ViewStateError';
import { ViewStateRefreshListModel } from '@/provider/ViewStateRefreshListModel';
import { ViewStateErrorWidget } from '@/provider/ViewStateWidgets';
import { stackTransitions } from '@/ui/testing/stackTransitions';
import { ViewStateRefreshList } from '@/ui/widget/list/ViewStateRefreshList';
import { retryOrLogin } from './sessionEnded';

const Stack = createStackNavigator();

let transitions = stackTransitions();

/** A signed-in stack two pages deep — the tab shell and a page opened from it — with `page` on top. */
async function showOnTop(page: () => ReactNode) {
  transitions = stackTransitions();
  render(
    <NavigationContainer
      ref={navigationRef}
      initialState={{ index: 1, routes: [{ name: '/index' }, { name: '/qdDetailPage' }] }}
    >
      <Stack.Navigator
        screenOptions={{ headerShown: false }}
        screenListeners={transitions.screenListeners}
      >
        <Stack.Screen name="/index">{() => <Text>shell</Text>}</Stack.Screen>
        <Stack.Screen name="/qdDetailPage">{page}</Stack.Screen>
        <Stack.Screen name="/">{() => <Text>login</Text>}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await transitions.untilSettled();
}

const stack = () => navigationRef.getRootState()?.routes.map((r) => r.name);

const sessionGone = new HttpError('other', UnAuthorizedException.instance);

const unauthorized = new ViewStateError(ViewStateErrorType.unauthorizedError);

class FailingList extends ViewStateRefreshListModel<string> {
  loads = 0;
  loadData(): Promise<string[]> {
    this.loads++;
    return Promise.reject(sessionGone);
  }
}

beforeAll(() => setDevLogSink(() => {}));
afterAll(() => setDevLogSink(null));

describe('a session the server no longer knows', () => {
  it('leaves every page of the old session behind: only the login page is left', async () => {
    const retry = jest.fn();
    await showOnTop(() => (
      <ViewStateErrorWidget error={unauthorized} onPress={retryOrLogin(unauthorized, retry)} />
    ));
    fireEvent.press(await screen.findByText('登录'));
    expect(await screen.findByText('login')).toBeTruthy();
    await transitions.untilSettled();
    expect(stack()).toEqual(['/']);
    expect(navigationRef.canGoBack()).toBe(false);
    expect(retry).not.toHaveBeenCalled();
  });

  it('a paged list offers the same way out and loads nothing more', async () => {
    const model = new FailingList();
    await act(() => model.initData());
    await showOnTop(() => (
      <ViewStateRefreshList model={model} keyExtractor={(s) => s} renderItem={() => null} />
    ));
    expect(screen.getByText('未登录')).toBeTruthy();
    fireEvent.press(screen.getByText('登录'));
    expect(await screen.findByText('login')).toBeTruthy();
    await transitions.untilSettled();
    expect(stack()).toEqual(['/']);
    expect(model.loads).toBe(1);
  });

  it('any other failure keeps the page and retries', async () => {
    const retry = jest.fn();
    const timeout = new ViewStateError(ViewStateErrorType.networkTimeOutError);
    await showOnTop(() => (
      <ViewStateErrorWidget error={timeout} onPress={retryOrLogin(timeout, retry)} />
    ));
    fireEvent.press(await screen.findByText('重试'));
    expect(retry).toHaveBeenCalledTimes(1);
    expect(stack()).toEqual(['/index', '/qdDetailPage']);
  });
});
