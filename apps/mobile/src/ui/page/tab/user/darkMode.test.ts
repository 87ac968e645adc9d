import type { ThemeModel } from '@/view_model/ThemeModel';
import { DEVICE_DARK_TOAST, switchDarkMode } from './darkMode';

function themeModel() {
  const calls: unknown[] = [];
  return {
    calls,
    model: { switchTheme: (arg: unknown) => calls.push(arg) } as unknown as ThemeModel,
  };
}

describe('switchDarkMode', () => {
  it('only tells the agent when the device itself is dark', () => {
    const { calls, model } = themeModel();
    const told: string[] = [];
    switchDarkMode(model, true, true, (t) => told.push(t));
    expect(told).toEqual([DEVICE_DARK_TOAST]);
    expect(DEVICE_DARK_TOAST).toBe('系统为暗黑模式,已为您自动切换');
    expect(calls).toEqual([]);
  });

  it.each([
    [false, true],
    [true, false],
  ])('flips the drawn theme: dark %p becomes the choice %p', (dark, choice) => {
    const { calls, model } = themeModel();
    switchDarkMode(model, false, dark, () => {
      throw new Error('no toast expected');
    });
    expect(calls).toEqual([{ userDarkMode: choice }]);
  });
});
