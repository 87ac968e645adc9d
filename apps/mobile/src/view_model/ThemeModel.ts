import { StorageKeys } from '@/config/storageKeys';
import { StorageManager } from '@/config/StorageManager';
import { ChangeNotifier } from '@/provider/ChangeNotifier';
import type { AppTheme } from '@/config/screen/AppTheme';
import { themeColorList, type MaterialSwatch } from '@/config/screen/materialColors';
import { buildThemeData, fontValueList } from '@/config/screen/themeData';

export { themeColorList, type MaterialSwatch } from '@/config/screen/materialColors';
export { fontValueList, ThemeHelper } from '@/config/screen/themeData';

/** Purple, when no colour is stored. */
export const DEFAULT_THEME_COLOR_INDEX = 2;

export type Brightness = 'light' | 'dark';

/**
 * The agent's display preferences (colour, own dark mode, font) and the themes made from them.
 * Every switch redraws at once and is saved in the background.
 */
export class ThemeModel extends ChangeNotifier {
  private _userDarkMode: boolean;
  private _themeColor: MaterialSwatch;
  private _fontIndex: number;
  private cache = new Map<boolean, AppTheme>();

  /** `random` is for tests; it must return numbers in [0, 1) as Math.random does. */
  constructor(private readonly random: () => number = Math.random) {
    super();
    const prefs = StorageManager.sharedPreferences;
    this._userDarkMode = prefs.getBool(StorageKeys.kThemeUserDarkMode) ?? false;
    const colorIndex = prefs.getInt(StorageKeys.kThemeColorIndex) ?? DEFAULT_THEME_COLOR_INDEX;
    // Only this model writes the index, but a value out of range must not leave it colourless.
    this._themeColor = themeColorList[colorIndex] ?? themeColorList[DEFAULT_THEME_COLOR_INDEX];
    const fontIndex = prefs.getInt(StorageKeys.kFontIndex) ?? 0;
    this._fontIndex = fontIndex >= 0 && fontIndex < fontValueList.length ? fontIndex : 0;
  }

  get userDarkMode(): boolean {
    return this._userDarkMode;
  }

  get themeColor(): MaterialSwatch {
    return this._themeColor;
  }

  get themeColorIndex(): number {
    return themeColorList.indexOf(this._themeColor);
  }

  get fontIndex(): number {
    return this._fontIndex;
  }

  /**
   * The theme to draw with: dark when the device is (`platformDarkMode`) or the user chose it.
   * The same object comes back until the next switch, so it can be a memo key.
   */
  themeData(platformDarkMode = false): AppTheme {
    const dark = platformDarkMode || this._userDarkMode;
    let theme = this.cache.get(dark);
    if (!theme) {
      theme = buildThemeData({ swatch: this._themeColor, dark, fontIndex: this._fontIndex });
      this.cache.set(dark, theme);
    }
    return theme;
  }

  /** Replaces what is given, redraws, then saves without waiting. */
  switchTheme({
    userDarkMode,
    color,
  }: { userDarkMode?: boolean; color?: MaterialSwatch } = {}): void {
    if (userDarkMode !== undefined) this._userDarkMode = userDarkMode;
    if (color !== undefined && themeColorList.includes(color)) this._themeColor = color;
    this.cache.clear();
    this.notifyListeners();
    // A failed save keeps the switch for this run; the old values return at the next start.
    this.saveTheme2Storage(this._userDarkMode, this._themeColor).catch(() => {});
  }

  /** A random colour among the first 17 (blue grey is never drawn) and a random dark mode. */
  switchRandomTheme(_brightness?: Brightness): void {
    const index = Math.floor(this.random() * 17);
    const userDarkMode = this.random() < 0.5;
    this.switchTheme({ userDarkMode, color: themeColorList[index] });
  }

  async saveTheme2Storage(userDarkMode: boolean, color: MaterialSwatch): Promise<void> {
    const prefs = StorageManager.sharedPreferences;
    await Promise.all([
      prefs.setBool(StorageKeys.kThemeUserDarkMode, userDarkMode),
      prefs.setInt(StorageKeys.kThemeColorIndex, themeColorList.indexOf(color)),
    ]);
  }
}
