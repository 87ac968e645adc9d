import type { ThemeModel } from '@/view_model/ThemeModel';

export const DEVICE_DARK_TOAST = '系统为暗黑模式,已为您自动切换';

/**
 * A dark device already forces the dark theme, so the agent's switch would change nothing
 * visible: say so instead. Otherwise flip the agent's own choice from what is drawn now.
 */
export function switchDarkMode(
  themeModel: ThemeModel,
  deviceDark: boolean,
  themeIsDark: boolean,
  tellDeviceDark: (text: string) => void,
): void {
  if (deviceDark) {
    tellDeviceDark(DEVICE_DARK_TOAST);
    return;
  }
  themeModel.switchTheme({ userDarkMode: !themeIsDark });
}
