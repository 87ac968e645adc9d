import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { StorageKeys } from '@/config/storageKeys';
import { StorageManager, createMemoryBackends } from '@/config/StorageManager';
import { ThemeModel } from '@/view_model/ThemeModel';
import { SettingThemeWidget } from './SettingThemeWidget';

test('expands to the swatches; a swatch and "?" switch the theme and store it', async () => {
  const backends = createMemoryBackends();
  await StorageManager.init(backends);
  const model = new ThemeModel(() => 0.99);
  render(<SettingThemeWidget model={model} />);
  await act(async () => {}); // let the icon font settle

  expect(screen.getByText('主题')).toBeTruthy();
  expect(screen.queryByTestId('theme-swatch-indigo')).toBeNull();
  fireEvent.press(screen.getByTestId('setting-theme-header'));
  await act(async () => {});

  fireEvent.press(screen.getByTestId('theme-swatch-indigo'));
  expect(model.themeColorIndex).toBe(4);
  await Promise.resolve();
  expect(backends.prefContents.get(StorageKeys.kThemeColorIndex)).toBe('4');

  fireEvent.press(screen.getByText('?'));
  expect([model.themeColorIndex, model.userDarkMode]).toEqual([16, false]);
});
