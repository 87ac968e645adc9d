import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import * as fs from 'fs';
import * as path from 'path';
import type { ComponentType, ReactElement } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ModelRegistry, ModelRegistryProvider } from '@/config/providers';
import { navigationRef } from '@/config/router/navigation';
import type { PageComponent } from '@/config/router/pages';
import type { RouteArgs, RouteName } from '@/config/router/routeTable';
import { createNodeBackends } from '@/config/storage/nodeBackends';
import { makeTempDirs } from '@/config/storage/testDirs';
import { StorageManager } from '@/config/StorageManager';
import { ToastOverlay } from '@/ui/helper/ToastOverlay';

/**
 * What the sign-in screens' component tests share: real stores in a temporary directory and a
 * small app around the page (toasts, model registry, a stack with the page and stand-ins for
 * where it leads).
 */
export function storeDirs() {
  const tmp = makeTempDirs();
  return {
    /** Opens fresh stores; `entries` pre-fills the JSON file, `prefs` the preference store. */
    async open(
      entries?: Record<string, unknown>,
      prefs?: Record<string, string | number | boolean>,
    ) {
      const dir = tmp.make();
      if (entries) fs.writeFileSync(path.join(dir, 'LocalStorage.json'), JSON.stringify(entries));
      const backends = createNodeBackends(dir);
      if (prefs) {
        for (const [k, v] of Object.entries(prefs))
          await backends.preferences.set(k, JSON.stringify(v));
      }
      await StorageManager.init(backends);
      return dir;
    },
    async cleanup() {
      if (StorageManager.isReady) await StorageManager.flush();
      tmp.cleanup();
    },
  };
}

const Stack = createStackNavigator();

function Landing({ name }: { name: string }) {
  return <Text>{`landed:${name}`}</Text>;
}

/** The page at `initial`, with plain stand-ins for the routes it may go to. */
export function appWith<N extends RouteName>(
  initial: N,
  Page: PageComponent<N>,
  registry = new ModelRegistry(),
  initialArg?: RouteArgs[N],
): ReactElement {
  const Shown = Page as ComponentType<{ arg?: unknown }>;
  const others: RouteName[] = ['/', '/index', '/splash', '/webViewPage', '/homeSendPage'];
  const stands = others.filter((n) => n !== initial);
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 375, height: 667 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <ToastOverlay>
        <ModelRegistryProvider registry={registry}>
          <NavigationContainer ref={navigationRef}>
            <Stack.Navigator initialRouteName={initial} screenOptions={{ headerShown: false }}>
              <Stack.Screen name={initial} initialParams={{ arg: initialArg }}>
                {({ route }) => <Shown arg={(route.params as { arg?: unknown })?.arg} />}
              </Stack.Screen>
              {stands.map((n) => (
                <Stack.Screen key={n} name={n}>
                  {({ route }) => (
                    <Landing
                      name={`${n}:${JSON.stringify((route.params as { arg?: unknown })?.arg ?? null)}`}
                    />
                  )}
                </Stack.Screen>
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </ModelRegistryProvider>
      </ToastOverlay>
    </SafeAreaProvider>
  );
}
