import { useMemo } from 'react';
import { useColorScheme } from 'react-native';
import { NavigationContainer, DefaultTheme, DarkTheme } from '@react-navigation/native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ModelRegistryProvider, useThemeModel, type ModelRegistry } from './config/providers';
import { AppNavigator } from './config/router/AppNavigator';
import { navigationRef } from './config/router/navigation';
import { AppThemeContext, type AppTheme } from './ui/helper/AppTheme';
import { DialogHost } from './ui/helper/DialogHelper';
import { RefreshConfiguration, defaultRefreshSettings } from './ui/helper/RefreshConfiguration';
import { ToastOverlay } from './ui/helper/ToastOverlay';

export const APP_TITLE = 'Lumaro';

function navigationTheme(theme: AppTheme) {
  const base = theme.dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: theme.colors.primary,
      background: theme.colors.background,
      card: theme.colors.card,
      text: theme.colors.text,
      border: theme.colors.divider,
    },
  };
}

/** Below the theme observer: drawn again whenever the theme model notifies. */
function ThemedApp() {
  const themeModel = useThemeModel();
  const deviceDark = useColorScheme() === 'dark';
  // The platform picks the dark theme while the device is dark, whatever the model holds.
  const theme = deviceDark ? themeModel.themeData(true) : themeModel.themeData();
  const navTheme = useMemo(() => navigationTheme(theme), [theme]);
  return (
    <AppThemeContext.Provider value={theme}>
      <RefreshConfiguration.Provider value={defaultRefreshSettings}>
        <NavigationContainer
          ref={navigationRef}
          theme={navTheme}
          documentTitle={{ formatter: () => APP_TITLE }}
        >
          <AppNavigator />
        </NavigationContainer>
        {/* Dialogs raised from code (captcha, terms, sheets) draw here, over every page. */}
        <DialogHost />
      </RefreshConfiguration.Provider>
    </AppThemeContext.Provider>
  );
}

/** The root: toast overlay, model registry, theme observer, refresh settings, the app. */
export function MyApp({ registry }: { registry?: ModelRegistry }) {
  return (
    // The whole app is the page's main content: a landmark screen readers can jump to.
    <GestureHandlerRootView style={{ flex: 1 }} role="main">
      <SafeAreaProvider>
        <ToastOverlay>
          <ModelRegistryProvider registry={registry}>
            <ThemedApp />
          </ModelRegistryProvider>
        </ToastOverlay>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
