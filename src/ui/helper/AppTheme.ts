import { createContext, useContext } from 'react';

/**
 * The resolved theme every screen draws with: what `ThemeModel.themeData` produces, in the terms
 * React Native can express. Screens read it with `useAppTheme()`.
 */
export interface AppTheme {
  dark: boolean;
  fontFamily?: string;
  colors: {
    /** Primary and accent: the swatch's 500 shade (700 when dark). */
    primary: string;
    accent: string;
    /** Page background, card/surface colour, body text and secondary text. */
    background: string;
    card: string;
    text: string;
    textSecondary: string;
    /** Hint text (alpha 90 of the base hint colour). */
    hint: string;
    divider: string;
    disabled: string;
    error: string;
    /** Splash/ripple: the theme colour with alpha 50. */
    splash: string;
    /** Selection: the accent with alpha 60. */
    selection: string;
    /** Text drawn on primary (primary and accent are declared dark, so light text). */
    onPrimary: string;
    /** Chip background: base chip background at 10 % opacity. */
    chip: string;
  };
}

export const defaultLightTheme: AppTheme = {
  dark: false,
  colors: {
    primary: '#9C27B0',
    accent: '#9C27B0',
    background: '#FAFAFA',
    card: '#FFFFFF',
    text: '#212121',
    textSecondary: '#757575',
    hint: 'rgba(0,0,0,0.353)',
    divider: 'rgba(0,0,0,0.12)',
    disabled: 'rgba(0,0,0,0.38)',
    error: '#F44336',
    splash: 'rgba(156,39,176,0.196)',
    selection: 'rgba(156,39,176,0.235)',
    onPrimary: '#FFFFFF',
    chip: 'rgba(0,0,0,0.012)',
  },
};

export const AppThemeContext = createContext<AppTheme>(defaultLightTheme);

export function useAppTheme(): AppTheme {
  return useContext(AppThemeContext);
}
