import type { StatusBarStyle } from 'expo-status-bar';

import { useAppTheme, type AppTheme } from '../ui/helper/AppTheme';

/**
 * The status-bar style that reads well on the current theme: dark icons and text on a light
 * colour scheme, light ones otherwise. Pages draw `<StatusBar style={useStatusBarStyle()} />`.
 */
export const StatusBarUtils = {
  systemUiOverlayStyle(theme: Pick<AppTheme, 'dark'>): Extract<StatusBarStyle, 'dark' | 'light'> {
    return theme.dark ? 'light' : 'dark';
  },
};

/** `StatusBarUtils.systemUiOverlayStyle` of the theme the caller draws with. */
export function useStatusBarStyle(): Extract<StatusBarStyle, 'dark' | 'light'> {
  return StatusBarUtils.systemUiOverlayStyle(useAppTheme());
}
