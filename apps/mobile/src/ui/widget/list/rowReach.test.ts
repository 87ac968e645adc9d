import { APPEND_DRAWN, NO_ROWS, reachAtLeast, reachFor, type RowReach } from './rowReach';

const at = (firstKey: string, count: number, drawn: number): RowReach => ({
  firstKey,
  count,
  drawn,
});

describe('rows drawn as the data changes', () => {
  test.each<[string, RowReach, string | undefined, number, number]>([
    ['the first page is drawn whole', NO_ROWS, 'a', 20, 20],
    [
      'an appended page draws only the row in place of the footer',
      at('a', 20, 20),
      'a',
      40,
      20 + APPEND_DRAWN,
    ],
    [
      'a short last page is drawn within its rows',
      at('a', 20, 20),
      'a',
      20 + APPEND_DRAWN,
      20 + APPEND_DRAWN,
    ],
    ['rows still waiting keep an append behind them', at('a', 40, 25), 'a', 60, 25],
    ['a reload with other rows is drawn whole', at('a', 40, 21), 'b', 20, 20],
    [
      'a reload starting with the same row but fewer rows is drawn whole',
      at('a', 40, 21),
      'a',
      20,
      20,
    ],
    ['a list emptied draws nothing', at('a', 40, 40), undefined, 0, 0],
  ])('%s', (_case, prev, firstKey, count, drawn) => {
    expect(reachFor(prev, firstKey, count)).toEqual({ firstKey, count, drawn });
  });

  test.each<[string, number, number]>([
    ['an append draws the rows that reach near the view', 4, 24],
    ['and at least the one in place of the footer', -3, 21],
    ['never beyond the rows appended', 50, 40],
  ])('%s', (_case, nearRows, drawn) => {
    expect(reachFor(at('a', 20, 20), 'a', 40, nearRows).drawn).toBe(drawn);
  });

  test('rows still waiting keep an append behind them, however near', () => {
    expect(reachFor(at('a', 40, 25), 'a', 60, 10).drawn).toBe(25);
  });

  test('unchanged data keeps the reach itself, so nothing is drawn again', () => {
    const reach = at('a', 40, 25);
    expect(reachFor(reach, 'a', 40)).toBe(reach);
  });

  test('a row that changed in place keeps the rows waiting', () => {
    expect(reachFor(at('a', 40, 25), 'a', 40).drawn).toBe(25);
  });
});

describe('rows drawn as the view comes near', () => {
  test.each<[string, number, number]>([
    ['more rows are drawn up to the ones asked for', 30, 30],
    ['never beyond the rows there are', 99, 40],
    ['never fewer than already drawn', 10, 25],
  ])('%s', (_case, rows, drawn) => {
    expect(reachAtLeast(at('a', 40, 25), rows).drawn).toBe(drawn);
  });

  test('a reach already covering the rows asked for is kept itself', () => {
    const reach = at('a', 40, 25);
    expect(reachAtLeast(reach, 20)).toBe(reach);
  });
});
