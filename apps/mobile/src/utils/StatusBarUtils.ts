import type { StatusBarStyle } from 'expo-status-bar';

/**
 * The status-bar style that reads well on a theme: dark icons and text on a light colour scheme,
 * light ones otherwise. Pages draw `<StatusBar style={useStatusBarStyle()} />`.
 */
export const StatusBarUtils = {
  systemUiOverlayStyle(theme: { dark: boolean }): Extract<StatusBarStyle, 'dark' | 'light'> {
    return theme.dark ? 'light' : 'dark';
  },
};
