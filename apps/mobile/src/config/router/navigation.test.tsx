import 'react-native-gesture-handler/jestSetup';
import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppNavigator } from './AppNavigator';
import { currentRouteName, navigationRef, pop, push, pushNamed } from './navigation';

// The doors into the stack are under test, not the pages behind them: each route's page shows
// its name and the argument it was given.
jest.mock('./pages', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const made = new Map<string, unknown>();
  return {
    preloadLaterPages: () => undefined,
    pageFor: (name: string) => {
      if (!made.has(name)) {
        made.set(name, function Page({ arg }: { arg?: unknown }) {
          return <Text>{`${name} ${JSON.stringify(arg ?? null)}`}</Text>;
        });
      }
      return made.get(name);
    },
  };
});

async function openApp() {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 375, height: 667 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <NavigationContainer ref={navigationRef}>
        <AppNavigator />
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  expect(await screen.findByText('/splash null')).toBeTruthy();
}

/** Runs a navigation and lets its page finish sliding in, so no transition ends after a test. */
async function navigate(run: () => void) {
  await act(async () => {
    run();
    await new Promise((resolve) => setTimeout(resolve, 600));
  });
}

describe('opening pages', () => {
  test('a push hands its page the argument and gets back what the page pops with', async () => {
    await openApp();
    let result: Promise<unknown> | undefined;
    await navigate(() => {
      result = push('/qdPandaRefundPage', { orderNo: 'LM7' });
    });
    expect(await screen.findByText('/qdPandaRefundPage {"orderNo":"LM7"}')).toBeTruthy();
    await navigate(() => pop(2));
    await expect(result).resolves.toBe(2);
    expect(currentRouteName()).toBe('/splash');
  });

  test('a push message naming a page outside the table opens the fallback page', async () => {
    await openApp();
    await navigate(() => {
      void pushNamed('/qdOrderPage', { orderNo: '1' });
    });
    expect(await screen.findByText('No route defined for /qdOrderPage')).toBeTruthy();
    expect(currentRouteName()).toBe('/qdOrderPage');
  });

  test('a push message opens its page with the argument read in the page’s shape', async () => {
    await openApp();
    await navigate(() => {
      void pushNamed('/qdDetailPage', { orderNo: '123' });
    });
    expect(
      await screen.findByText('/qdDetailPage {"orderNo":"123","isFromHomePage":false}'),
    ).toBeTruthy();
    await navigate(() => {
      void pushNamed('/qdRechargePage', undefined);
    });
    expect(await screen.findByText('/qdRechargePage null')).toBeTruthy();
  });

  test('a push message whose argument the page cannot read opens nothing', async () => {
    await openApp();
    let opened: Promise<unknown> | null = null;
    await navigate(() => {
      opened = pushNamed('/qdDetailPage', undefined);
    });
    expect(opened).toBeNull();
    expect(currentRouteName()).toBe('/splash');
  });
});
