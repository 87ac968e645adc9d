import {
  addPicture,
  initialTiles,
  MAX_PICTURES,
  pictureCount,
  removePicture,
  type ImageTilesState,
} from './imageTiles';

/** The tiles as a short text: picture numbers, "+" for the add tile. */
function shape(state: ImageTilesState<string>): string {
  return state.tiles.map((t) => (t.model ? `${t.model.number}` : '+')).join(' ');
}

function withPictures(n: number): ImageTilesState<string> {
  let s = initialTiles<string>();
  for (let i = 0; i < n; i++) s = addPicture(s, `file${i}`);
  return s;
}

describe('picture tiles', () => {
  it('start with the add tile alone', () => {
    expect(shape(initialTiles())).toBe('+');
  });

  it.each([
    [1, '0 +'],
    [2, '0 1 +'],
    [3, '0 1 2'],
  ])('after %i pictures read "%s"', (n, expected) => {
    const s = withPictures(n);
    expect(shape(s)).toBe(expected);
    expect(pictureCount(s)).toBe(n);
  });

  it('insert each picture just before the add tile, keeping its file', () => {
    const s = withPictures(2);
    expect(s.tiles[1].model?.file).toBe('file1');
    expect(s.nextNumber).toBe(2);
  });

  it('refuse a fourth picture once full', () => {
    const full = withPictures(MAX_PICTURES);
    expect(addPicture(full, 'extra')).toBe(full);
  });

  it.each([
    ['one of three: the add tile comes back at the end', 3, 1, '0 2 +', true],
    ['one of two: still exactly one add tile', 2, 0, '1 +', false],
    ['the only picture', 1, 0, '+', false],
    ['a number not held: nothing changes', 2, 7, '0 1 +', false],
  ])('deleting %s', (_label, held, number, expected, restored) => {
    const s = removePicture(withPictures(held), number);
    expect(shape(s)).toBe(expected);
    expect(s.addTileRestored).toBe(restored);
  });

  it('keep counting after a deletion, so numbers are never reused', () => {
    let s = removePicture(withPictures(3), 0);
    s = addPicture(s, 'again');
    expect(shape(s)).toBe('1 2 3');
    s = removePicture(s, 2);
    s = addPicture(s, 'more');
    expect(shape(s)).toBe('1 3 4');
  });
});
