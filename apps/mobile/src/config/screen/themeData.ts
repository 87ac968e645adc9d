import type { AppTheme, InputDecorationTheme } from './AppTheme';
import { contrastRatio, firstReadable, readableTowards, TEXT_CONTRAST } from '@/utils/contrast';
import { MaterialColors, withAlpha, type MaterialSwatch } from './materialColors';

/** Font family names, by font index. "system" means the platform's own font. */
export const fontValueList = ['system', 'kuaile'] as const;

/** The Material base colours of each brightness, before the theme's own changes. */
const base = {
  light: {
    background: '#FAFAFA',
    card: '#FFFFFF',
    text: 'rgba(0,0,0,0.87)',
    textSecondary: 'rgba(0,0,0,0.54)',
    hint: '#000000',
    divider: 'rgba(0,0,0,0.12)',
    disabled: 'rgba(0,0,0,0.38)',
    chip: '#000000',
  },
  dark: {
    background: '#303030',
    card: '#424242',
    text: '#FFFFFF',
    textSecondary: 'rgba(255,255,255,0.7)',
    hint: '#FFFFFF',
    divider: 'rgba(255,255,255,0.12)',
    disabled: 'rgba(255,255,255,0.38)',
    chip: '#FFFFFF',
  },
};

export interface ThemeInput {
  swatch: MaterialSwatch;
  dark: boolean;
  fontIndex: number;
}

/** The input-field decoration every theme uses: underlines with rounded top corners. */
export const ThemeHelper = {
  inputDecorationTheme(theme: Pick<AppTheme, 'colors'>): InputDecorationTheme {
    const { divider, primary, error, disabled } = theme.colors;
    return {
      hintFontSize: 14,
      borderTopRadius: 4,
      enabled: { color: divider, width: 0.5 },
      focused: { color: primary, width: 0.5 },
      error: { color: error, width: 0.5 },
      focusedError: { color: error, width: 0.7 },
      disabled: { color: disabled, width: 0.5 },
    };
  },
};

const BLACK_TEXT = 'rgba(0,0,0,0.87)';

/**
 * Darker shades on light surfaces, lighter ones on dark: the hue stays, the shade passes (taken
 * past the swatch's last shade where none does).
 */
function readableShade(swatch: MaterialSwatch, dark: boolean, surfaces: string[]): string {
  const s = swatch.shades;
  const order = dark ? [s[300], s[200], s[100], s[50]] : [s[500], s[600], s[700], s[800], s[900]];
  return readableTowards(order, surfaces, dark ? 'lighter' : 'darker');
}

export function buildThemeData({ swatch, dark, fontIndex }: ThemeInput): AppTheme {
  const b = dark ? base.dark : base.light;
  const accent = dark ? swatch.shades[700] : swatch.shades[500];
  const font = fontValueList[fontIndex] ?? fontValueList[0];
  const sh = swatch.shades;
  const primaryButton = firstReadable([sh[500], sh[600], sh[700], sh[800], sh[900]], ['#FFFFFF']);
  const colors: AppTheme['colors'] = {
    primary: accent,
    accent,
    background: b.background,
    card: b.card,
    text: b.text,
    textSecondary: b.textSecondary,
    hint: withAlpha(b.hint, 90),
    divider: b.divider,
    disabled: b.disabled,
    error: MaterialColors.red.primary,
    splash: withAlpha(swatch.primary, 50),
    selection: withAlpha(accent, 60),
    selectionHandle: withAlpha(accent, 60),
    cursor: accent,
    switchActive: accent,
    // Primary and accent are declared dark, so whatever sits on them is light.
    onPrimary: '#FFFFFF',
    iosPrimary: swatch.primary,
    primaryText: readableShade(swatch, dark, [b.card, b.background]),
    primaryButton,
    onPrimaryButton:
      contrastRatio('#FFFFFF', primaryButton) >= TEXT_CONTRAST ? '#FFFFFF' : BLACK_TEXT,
    disabledFill: dark ? '#5A5A5A' : '#E0E0E0',
    onDisabledFill: dark ? '#E0E0E0' : '#595959',
    errorText: readableShade(MaterialColors.red, dark, [b.card, b.background]),
    chip: withAlpha(b.chip, 0.1 * 255),
  };
  return {
    dark,
    fontFamily: font === 'system' ? undefined : font,
    fontName: font,
    swatch: swatch.shades,
    colors,
    appBarElevation: 0,
    chipStyle: { paddingHorizontal: 10, paddingVertical: 0, pressElevation: 0 },
    input: ThemeHelper.inputDecorationTheme({ colors }),
  };
}
