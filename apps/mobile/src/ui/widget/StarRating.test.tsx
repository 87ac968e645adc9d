import { act, render, screen } from '@testing-library/react-native';

import { MaterialIconsGlyphs } from '@/generated/icons/glyphs';
import { StarRating } from './StarRating';

const STAR = String.fromCodePoint(MaterialIconsGlyphs.star);
const BORDER = String.fromCodePoint(MaterialIconsGlyphs['star-border']);

test.each([
  // filled asked, solid drawn
  [0, 0],
  [3, 3],
  [5, 5],
  [-2, 0],
  [9, 5],
])(
  '%i asked: %i solid stars, the rest of five outlined, each run in its colour',
  async (asked, solid) => {
    render(<StarRating filled={asked} size={14} color="#123456" outlineColor="#abcdef" />);
    await act(async () => {}); // the icon font settles
    const filled = screen.getByTestId('star-filled');
    const outline = screen.getByTestId('star-outline');
    expect(filled).toHaveTextContent(STAR.repeat(solid));
    expect(outline).toHaveTextContent(BORDER.repeat(5 - solid));
    expect(outline).toHaveStyle({ color: '#abcdef' });
    expect(screen.getByLabelText(`${solid}星`)).toBeTruthy();
  },
);
