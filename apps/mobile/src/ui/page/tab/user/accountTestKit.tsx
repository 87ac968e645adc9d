import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ModelRegistry, ModelRegistryProvider } from '@/config/providers';
import { navigationRef } from '@/config/router/navigation';
import type { RouteName } from '@/config/router/routeTable';
import { StorageKeys } from '@/config/storageKeys';
import {
  nodeFetch,
  signInDemoAgent,
  setUpReferenceServer,
  type ReferenceServerKit,
} from '@/testing/referenceServer';
import { ThemeModel } from '@/view_model/ThemeModel';
import { AppThemeContext } from '@/config/screen/AppTheme';
import { DialogHost } from '@/ui/helper/DialogHelper';
import { ToastOverlay } from '@/ui/helper/ToastOverlay';
import { storeDirs } from '@/ui/page/login/loginTestKit';

/**
 * What the account screens' component tests share: the reference server on loopback behind the
 * shared client, real stores in a temporary directory, and a small app around one page whose
 * other routes are plain "landed:<route>:<arg>" stand-ins.
 */
export { nodeFetch };

export interface AccountKit {
  server: ReferenceServerKit['server'];
  stores: ReturnType<typeof storeDirs>;
  /** A fresh session of a demo agent, in the stored form. */
  storedSession: (phone: string) => Promise<Record<string, unknown>>;
  /** Opens `Page` as route `name` with `stored` as the signed-in user; `dark` as the device. */
  open: (
    name: RouteName,
    /** Drawn without an argument, as the routes under test open. */
    Page: ComponentType,
    stored: object | null,
    options?: { dark?: boolean; leads?: string[] },
  ) => Promise<ModelRegistry>;
}

/** Call at the top of a test file: starts the server before all tests and stops it after. */
export function setUpAccountKit(env: Record<string, string> = {}): AccountKit {
  const { server } = setUpReferenceServer({}, env);
  const stores = storeDirs();
  afterEach(() => stores.cleanup());

  const Stack = createStackNavigator();
  return {
    server,
    stores,
    async storedSession(phone) {
      await stores.open();
      const user = await signInDemoAgent(phone);
      return { sessionId: user.sessionId, phone, checked: 0, certed: 0, show: false };
    },
    async open(name, Page, stored, options = {}) {
      await stores.open(stored ? { [StorageKeys.kUser]: stored } : undefined);
      const registry = new ModelRegistry();
      const leads = (
        options.leads ?? ['/', '/qdCertInfoPage', '/qdRechargePage', '/qdAutoPage', '/webViewPage']
      ).filter((n) => n !== name);
      render(
        <SafeAreaProvider
          initialMetrics={{
            frame: { x: 0, y: 0, width: 375, height: 667 },
            insets: { top: 0, left: 0, right: 0, bottom: 0 },
          }}
        >
          <ToastOverlay>
            <ModelRegistryProvider registry={registry}>
              {/* The root draws with the device's brightness, as the app's root does. */}
              <AppThemeContext.Provider value={registry.get(ThemeModel).themeData(!!options.dark)}>
                <NavigationContainer ref={navigationRef}>
                  <Stack.Navigator initialRouteName={name} screenOptions={{ headerShown: false }}>
                    <Stack.Screen name={name}>{() => <Page />}</Stack.Screen>
                    {leads.map((n) => (
                      <Stack.Screen key={n} name={n}>
                        {({ route }) => (
                          <Text>{`landed:${n}:${JSON.stringify((route.params as { arg?: unknown })?.arg ?? null)}`}</Text>
                        )}
                      </Stack.Screen>
                    ))}
                  </Stack.Navigator>
                </NavigationContainer>
                <DialogHost />
              </AppThemeContext.Provider>
            </ModelRegistryProvider>
          </ToastOverlay>
        </SafeAreaProvider>,
      );
      return registry;
    },
  };
}
