import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { overrideSettings } from '@/config/settings';
import { ImageHelper } from './ImageHelper';

/** Renders and lets the icon font's load settle, so its late update stays inside the test. */
async function show(ui: ReactElement) {
  render(ui);
  await act(async () => {});
}

afterEach(() => overrideSettings(null));

describe('wrapUrl', () => {
  beforeEach(() => overrideSettings({ imageBaseUrl: 'http://10.0.0.5:8080/uimg/' }));

  it.each([
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['http://cdn.example.com/a.png', 'http://cdn.example.com/a.png'],
    ['banner/2024/a.png', 'http://10.0.0.5:8080/uimg/banner/2024/a.png'],
    ['/banner/a.png', 'http://10.0.0.5:8080/uimg/banner/a.png'],
  ])('%s → %s', (url, expected) => {
    expect(ImageHelper.wrapUrl(url)).toBe(expected);
  });
});

describe('wrapAssets', () => {
  it('resolves packed pictures by name or path, and names the asset path', () => {
    const failed = ImageHelper.wrapAssets('加载失败.png');
    expect(failed).toBeTruthy();
    expect(failed).not.toEqual({ uri: 'assets/images/加载失败.png' });
    expect(ImageHelper.wrapAssets('assets/images/加载失败.png')).toBe(failed);
    expect(ImageHelper.wrapAssets('暂无内容.png')).not.toBe(failed);
    expect(ImageHelper.assetPath('暂无内容.png')).toBe('assets/images/暂无内容.png');
    expect(ImageHelper.wrapAssets('missing.png')).toEqual({ uri: 'assets/images/missing.png' });
  });
});

describe('placeHolder and error', () => {
  it.each([
    [60, 60, 10],
    [24, 24, 8],
  ])('placeHolder(%i, %i) has a spinner of radius %i', async (w, h, r) => {
    await show(ImageHelper.placeHolder(w, h));
    expect(screen.getByTestId('image-placeholder')).toHaveStyle({ width: w, height: h });
    expect(screen.getByTestId('activity-indicator')).toHaveStyle({ width: r * 2, height: r * 2 });
  });

  it('error fills the box', async () => {
    await show(ImageHelper.error(40, 30));
    expect(screen.getByTestId('image-error')).toHaveStyle({ width: 40, height: 30 });
  });
});
