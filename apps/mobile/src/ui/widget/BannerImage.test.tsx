import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { BannerImage } from './BannerImage';

const URL = 'banner/1.png';
/** The mark over the picture (spinner or error icon; the icon stand-in carries no test id). */
const overlaid = () => screen.UNSAFE_queryAllByProps({ pointerEvents: 'none' }).length > 0;

describe('BannerImage', () => {
  test.each([
    // shown, spinner while loading
    [true, 1],
    [false, 0],
  ])('shown %s: %i spinner while the picture loads', async (shown, spinners) => {
    render(<BannerImage url={URL} shown={shown} />);
    await act(async () => {});
    expect(screen.queryAllByTestId('activity-indicator')).toHaveLength(spinners);
  });

  test('a loaded picture shows no spinner; a failed one shows the error mark, seen or not', async () => {
    const { rerender } = render(<BannerImage url={URL} shown />);
    fireEvent(screen.getByTestId('banner-image'), 'load', { nativeEvent: {} });
    expect(overlaid()).toBe(false);

    rerender(<BannerImage url="banner/2.png" shown={false} />);
    fireEvent(screen.getByTestId('banner-image'), 'error', { nativeEvent: { error: 'gone' } });
    await act(async () => {}); // the error icon's font settles
    expect(overlaid()).toBe(true);
    expect(screen.queryByTestId('activity-indicator')).toBeNull();
    // Coming into sight after the failure changes nothing.
    rerender(<BannerImage url="banner/2.png" shown />);
    expect(overlaid()).toBe(true);
    expect(screen.queryByTestId('activity-indicator')).toBeNull();
  });

  test('says which picture has settled, loaded or failed', () => {
    const settled = jest.fn();
    const { rerender } = render(<BannerImage url={URL} onSettled={settled} />);
    expect(settled).not.toHaveBeenCalled();
    fireEvent(screen.getByTestId('banner-image'), 'load', { nativeEvent: {} });
    rerender(<BannerImage url="banner/2.png" onSettled={settled} />);
    fireEvent(screen.getByTestId('banner-image'), 'error', { nativeEvent: { error: 'gone' } });
    expect(settled.mock.calls).toEqual([[URL], ['banner/2.png']]);
  });
});
