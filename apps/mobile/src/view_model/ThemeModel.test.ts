import { StorageKeys } from '@/config/storageKeys';
import { StorageManager, createMemoryBackends } from '@/config/StorageManager';
import { defaultLightTheme } from '@/config/screen/AppTheme';
import { StatusBarUtils } from '@/utils/StatusBarUtils';
import { MaterialColors, SHADES, themeColorList } from '@/config/screen/materialColors';
import { DEFAULT_THEME_COLOR_INDEX, ThemeModel } from './ThemeModel';

async function start(prefs: Record<string, unknown> = {}) {
  const backends = createMemoryBackends();
  for (const [k, v] of Object.entries(prefs)) backends.prefContents.set(k, JSON.stringify(v));
  await StorageManager.init(backends);
  return backends;
}

describe('theme colour list', () => {
  test('holds the 18 Material swatches in palette order, each with shades 50 to 900', () => {
    expect(themeColorList.map((s) => s.name)).toEqual([
      'red', 'pink', 'purple', 'deepPurple', 'indigo', 'blue', 'lightBlue', 'cyan', 'teal',
      'green', 'lightGreen', 'lime', 'yellow', 'amber', 'orange', 'deepOrange', 'brown',
      'blueGrey',
    ]); // prettier-ignore
    for (const s of themeColorList) {
      expect(Object.keys(s.shades).map(Number)).toEqual([...SHADES]);
      expect(Object.values(s.shades).every((h) => /^#[0-9A-F]{6}$/.test(h))).toBe(true);
      expect(s.primary).toBe(s.shades[500]);
    }
    expect([MaterialColors.indigo.shades[500], MaterialColors.blueGrey.shades[900]]).toEqual([
      '#3F51B5',
      '#263238',
    ]);
  });
});

describe('ThemeModel', () => {
  test('first start: purple, light, system font; equals the app default theme', async () => {
    await start();
    const m = new ThemeModel();
    expect([m.themeColorIndex, m.userDarkMode, m.fontIndex]).toEqual([2, false, 0]);
    const t = m.themeData();
    expect(t).toEqual(defaultLightTheme);
    expect(t.colors.primary).toBe('#9C27B0');
    expect([t.fontName, t.fontFamily]).toEqual(['system', undefined]);
    expect(StatusBarUtils.systemUiOverlayStyle(t)).toBe('dark');
  });

  test('reads the stored values; an index out of range falls back to purple', async () => {
    await start({ kThemeUserDarkMode: true, kThemeColorIndex: 9, kFontIndex: 1 });
    const m = new ThemeModel();
    expect([m.themeColor.name, m.userDarkMode, m.themeData().fontFamily]).toEqual([
      'green',
      true,
      'kuaile',
    ]);
    await start({ kThemeColorIndex: 40 });
    expect(new ThemeModel().themeColorIndex).toBe(DEFAULT_THEME_COLOR_INDEX);
  });

  test.each([
    ['light', false, false, '#3F51B5', 'dark'],
    ['user dark', true, false, '#303F9F', 'light'],
    ['device dark', false, true, '#303F9F', 'light'],
  ])('%s: primary/accent shade and status bar', async (_l, userDark, deviceDark, hex, bar) => {
    await start({ kThemeUserDarkMode: userDark, kThemeColorIndex: 4 });
    const t = new ThemeModel().themeData(deviceDark);
    expect([t.dark, t.colors.primary, t.colors.accent, t.colors.cursor]).toEqual([
      userDark || deviceDark,
      hex,
      hex,
      hex,
    ]);
    expect(t.colors.iosPrimary).toBe('#3F51B5');
    expect(t.colors.splash).toBe('rgba(63,81,181,0.196)');
    expect(t.input.focused).toEqual({ color: hex, width: 0.5 });
    expect(t.input.focusedError).toEqual({ color: '#F44336', width: 0.7 });
    expect(StatusBarUtils.systemUiOverlayStyle(t)).toBe(bar);
  });

  test('choosing indigo notifies at once and stores index 4 with the dark mode', async () => {
    const b = await start({ kThemeUserDarkMode: true });
    const m = new ThemeModel();
    const seen = jest.fn();
    m.addListener(seen);
    const before = m.themeData();
    expect(m.themeData()).toBe(before); // stable until a switch
    m.switchTheme({ color: MaterialColors.indigo });
    expect(seen).toHaveBeenCalledTimes(1);
    expect(m.themeData()).not.toBe(before);
    expect(m.themeData(true).dark).toBe(true); // a dark device stays dark
    await Promise.resolve();
    expect(b.prefContents.get(StorageKeys.kThemeColorIndex)).toBe('4');
    expect(b.prefContents.get(StorageKeys.kThemeUserDarkMode)).toBe('true');
    await StorageManager.init(b);
    expect(new ThemeModel().themeColor).toBe(MaterialColors.indigo);
  });

  test.each([
    [0, 0.2, 0, true],
    [0.9999, 0.7, 16, false],
    [0.5, 0.5, 8, false],
  ])('random theme with draws %p, %p: colour %p, dark %p', async (r1, r2, index, dark) => {
    const b = await start();
    const draws = [r1, r2];
    const m = new ThemeModel(() => draws.shift()!);
    m.switchRandomTheme('light');
    expect([m.themeColorIndex, m.userDarkMode]).toEqual([index, dark]);
    await Promise.resolve();
    expect(b.prefContents.get(StorageKeys.kThemeColorIndex)).toBe(String(index));
  });

  test('a failed save keeps the switch for this run', async () => {
    const b = await start();
    b.preferences.set = () => Promise.reject(new Error('disk full'));
    const m = new ThemeModel();
    m.switchTheme({ userDarkMode: true });
    await Promise.resolve();
    expect(m.themeData().dark).toBe(true);
  });
});
