import { createContext, useContext } from 'react';
import type { StatusBarStyle } from 'expo-status-bar';

import { StatusBarUtils } from '@/utils/StatusBarUtils';

import { MaterialColors } from './materialColors';
import { buildThemeData } from './themeData';

/** One underline of an input field. */
export interface UnderlineStyle {
  color: string;
  width: number;
}

/** Input fields: underlines only, their top corners rounded. */
export interface InputDecorationTheme {
  hintFontSize: number;
  borderTopRadius: number;
  /** Normal and enabled. */
  enabled: UnderlineStyle;
  focused: UnderlineStyle;
  error: UnderlineStyle;
  focusedError: UnderlineStyle;
  disabled: UnderlineStyle;
}

/**
 * The resolved theme every screen draws with: what `ThemeModel.themeData` produces, in the terms
 * React Native can express. Screens read it with `useAppTheme()`.
 */
export interface AppTheme {
  dark: boolean;
  /** Undefined for the platform's own font. */
  fontFamily?: string;
  /** The font list entry in force ("system" or "kuaile"). */
  fontName: string;
  /** The theme colour's shades 50 to 900. */
  swatch: Readonly<Record<50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900, string>>;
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
    /** Selection and its handles: the accent with alpha 60. */
    selection: string;
    selectionHandle: string;
    /** Text cursor, and the active colour of switches and check boxes: the accent. */
    cursor: string;
    switchActive: string;
    /** Text drawn on primary (primary and accent are declared dark, so light text). */
    onPrimary: string;
    /**
     * The swatch shade that reads as text on this theme's surfaces (4.5:1 on the card and the
     * page): amounts, tags, selected tabs and section headers.
     */
    primaryText: string;
    /** A fill of the swatch that `onPrimaryButton` reads on: buttons, pills, badges. */
    primaryButton: string;
    onPrimaryButton: string;
    /** A disabled button's fill and the text that still reads on it. */
    disabledFill: string;
    onDisabledFill: string;
    /** The error red, in the shade that reads on the card. */
    errorText: string;
    /** iOS-style controls: the theme colour's 500 shade in either brightness. */
    iosPrimary: string;
    /** Chip background: base chip background at 10 % opacity. */
    chip: string;
  };
  /** Title bars draw no shadow. */
  appBarElevation: number;
  chipStyle: { paddingHorizontal: number; paddingVertical: number; pressElevation: number };
  input: InputDecorationTheme;
}

/** What a first start shows: purple, light, the system font. */
export const defaultLightTheme: AppTheme = buildThemeData({
  swatch: MaterialColors.purple,
  dark: false,
  fontIndex: 0,
});

export const AppThemeContext = createContext<AppTheme>(defaultLightTheme);

export function useAppTheme(): AppTheme {
  return useContext(AppThemeContext);
}

/** The status-bar style of the theme the caller draws with. */
export function useStatusBarStyle(): Extract<StatusBarStyle, 'dark' | 'light'> {
  return StatusBarUtils.systemUiOverlayStyle(useAppTheme());
}
