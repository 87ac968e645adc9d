import 'react-native-gesture-handler/jestSetup';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ModelRegistry, ModelRegistryProvider } from '@/config/providers';
import {
  currentRouteName,
  navigationRef,
  push,
  settleResult,
  type RouteParams,
} from '@/config/router/navigation';
import type { RouteArgs } from '@/config/router/routeTable';
import { getSettings } from '@/config/settings';
import { onAndroid, pressSystemBack } from '@/ui/testing/platform';
import { storeDirs } from '@/ui/page/login/loginTestKit';
import { WebViewPage } from './WebViewPage';

// The platform web view has no native half under jest. The stand-in frame is one whose page has
// followed a link: it has a step of its own to go back to, and it records every step back taken.
const mockFrameSteps: string[] = [];
jest.mock('./WebFrame', () => ({
  WebFrame: ({
    onCreated,
    onPageFinished,
  }: {
    onCreated: (c: unknown) => void;
    onPageFinished: () => void;
  }) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories run before imports
    const { useEffect } = require('react');
    useEffect(() => {
      onCreated({
        canGoBack: async () => true,
        canGoForward: async () => false,
        goBack: () => mockFrameSteps.push('back'),
        goForward: () => mockFrameSteps.push('forward'),
        clearCache: () => {},
      });
      onPageFinished();
      // Created once, like the real frame.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return null;
  },
}));

const Stack = createStackNavigator<Record<string, RouteParams | undefined>>();

/** Like the app's route host: a push still waiting when its page goes gets `undefined`. */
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
            <Stack.Screen name="/webViewPage">
              {({ route }) => (
                <Host params={route.params}>
                  <WebViewPage arg={route.params?.arg as RouteArgs['/webViewPage']} />
                </Host>
              )}
            </Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      </ModelRegistryProvider>
    </SafeAreaProvider>
  );
}

const dirs = storeDirs();
let registry: ModelRegistry;
beforeEach(async () => {
  await dirs.open();
  registry = new ModelRegistry();
});
afterEach(async () => {
  registry.dispose();
  await dirs.cleanup();
});

onAndroid(
  'the system back button pops the whole page, not a step inside the web view',
  async () => {
    render(app(registry));
    await screen.findByText('home');
    let result!: Promise<unknown>;
    await act(async () => {
      result = push('/webViewPage', { url: `${getSettings().webBaseUrl}/a.html`, title: '活动' });
    });
    await screen.findByText('活动');

    // The frame can step back, so the bar's back control is live.
    await waitFor(() => expect(screen.getByLabelText('后退')).toBeEnabled());

    expect(pressSystemBack()).toEqual({ closedApp: false });
    expect(await result).toBeUndefined();
    expect(currentRouteName()).toBe('home');
    expect(mockFrameSteps).toEqual([]);
  },
);
