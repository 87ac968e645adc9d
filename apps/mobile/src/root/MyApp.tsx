import { useEffect, useMemo, useState } from 'react';
import { Platform, useColorScheme } from 'react-native';
import { NavigationContainer, DefaultTheme, DarkTheme } from '@react-navigation/native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { GestureRoot } from '@/config/GestureRoot';
import { ModelRegistryProvider, useThemeModel, type ModelRegistry } from '@/config/providers';
import { AppNavigator } from '@/config/router/AppNavigator';
import { buildLinking } from '@/config/router/linking';
import { navigationRef } from '@/config/router/navigation';
import { AppThemeContext, type AppTheme } from '@/config/screen/AppTheme';
import { initialSafeArea } from '@/config/screen/initialSafeArea';
import { DialogHost } from '@/ui/helper/DialogHelper';
import { RefreshConfiguration, defaultRefreshSettings } from '@/ui/helper/RefreshConfiguration';
import { ToastOverlay } from '@/ui/helper/ToastOverlay';
import { LiveBanner } from '@/ui/widget/LiveBanner';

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

/**
 * The browser's own page (behind the app, over-scroll, scroll bars, form controls) follows the
 * theme, and keyboard focus shows as a ring in the theme's colour instead of the browser's.
 * A switch is drawn 40 x 20, but its check box (the element that takes the click) reaches out to
 * a 44 x 44 touch area around the drawing.
 */
function useWebPageTheme(theme: AppTheme): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const root = document.documentElement;
    root.style.backgroundColor = theme.colors.background;
    root.style.colorScheme = theme.dark ? 'dark' : 'light';
    document.body.style.backgroundColor = theme.colors.background;
    let style = document.getElementById('lumaro-focus-ring') as HTMLStyleElement | null;
    if (!style) {
      style = document.createElement('style');
      style.id = 'lumaro-focus-ring';
      document.head.appendChild(style);
    }
    style.textContent =
      `:focus { outline: none; } :focus-visible { outline: 2px solid ${theme.colors.primaryText};` +
      ' outline-offset: 2px; }' +
      ' input[role="switch"] { top: -12px !important; bottom: -12px !important;' +
      ' left: -2px !important; right: -2px !important; width: auto !important;' +
      ' height: auto !important; }';
  }, [theme]);
}

/** Below the theme observer: drawn again whenever the theme model notifies. */
function ThemedApp() {
  const themeModel = useThemeModel();
  const deviceDark = useColorScheme() === 'dark';
  // The platform picks the dark theme while the device is dark, whatever the model holds.
  const theme = deviceDark ? themeModel.themeData(true) : themeModel.themeData();
  const navTheme = useMemo(() => navigationTheme(theme), [theme]);
  useWebPageTheme(theme);
  // Each page gets its own address on the web; a reload reopens it after the session resumed.
  const linking = useMemo(() => buildLinking(), []);
  return (
    <AppThemeContext.Provider value={theme}>
      <RefreshConfiguration.Provider value={defaultRefreshSettings}>
        <NavigationContainer
          ref={navigationRef}
          theme={navTheme}
          linking={linking}
          documentTitle={{ formatter: () => APP_TITLE }}
        >
          <AppNavigator />
        </NavigationContainer>
        <LiveBanner />
        {/* Dialogs raised from code (captcha, terms, sheets) draw here, over every page. */}
        <DialogHost />
      </RefreshConfiguration.Provider>
    </AppThemeContext.Provider>
  );
}

/** The root: toast overlay, model registry, theme observer, refresh settings, the app. */
export function MyApp({ registry }: { registry?: ModelRegistry }) {
  const [safeArea] = useState(initialSafeArea);
  return (
    // The whole app is the page's main content: a landmark screen readers can jump to.
    <GestureRoot style={{ flex: 1 }} role="main">
      <SafeAreaProvider initialMetrics={safeArea}>
        <ToastOverlay>
          <ModelRegistryProvider registry={registry}>
            <ThemedApp />
          </ModelRegistryProvider>
        </ToastOverlay>
      </SafeAreaProvider>
    </GestureRoot>
  );
}
