import {
  BOUND_CONDITIONS,
  copyOrderConditions,
  defaultOrderConditions,
  NOT_CHOSEN,
  ORDER_CONDITIONS,
  RANGE_ROWS,
  SENT_BOUNDS,
  type OrderConditions,
} from './orderConditions';

describe('the ranges of the table', () => {
  test('each drawer row edits the lower and the upper bound of its own range', () => {
    for (const row of RANGE_ROWS) {
      const [start, end] = [row.start, row.end].map((name) =>
        BOUND_CONDITIONS.find((c) => c.name === name),
      );
      expect([start?.range, start?.side, end?.range, end?.side]).toEqual([
        row.kind,
        'lower',
        row.kind,
        'upper',
      ]);
    }
  });

  test('the rows and the sending order each reach every bound exactly once', () => {
    const bounds = BOUND_CONDITIONS.map((c) => c.name).sort();
    expect(RANGE_ROWS.flatMap((r) => [r.start, r.end]).sort()).toEqual(bounds);
    expect([...SENT_BOUNDS].sort()).toEqual(bounds);
  });

  test('condition names and wire keys are unique', () => {
    for (const key of ['name', 'wire'] as const) {
      const all = ORDER_CONDITIONS.map((c) => c[key]);
      expect(new Set(all).size).toBe(all.length);
    }
  });
});

describe('copying the seventeen values', () => {
  const given: OrderConditions = {
    ...defaultOrderConditions(),
    isAll: '0',
    moneyThan: 5,
    zhimaLess: 0,
    hasCar: 1,
    bendi: 0,
  };

  test('keeps every value, zeros included, in the table order, and drops anything else', () => {
    const copy = copyOrderConditions({ ...given, type: 'credit', onListScroll: () => {} } as never);
    expect(copy).toEqual(given);
    expect(Object.keys(copy)).toEqual(ORDER_CONDITIONS.map((c) => c.name));
  });

  test('fills what is missing: no bound, no chip', () => {
    expect(copyOrderConditions({ isAll: '1', starEnd: 4 })).toEqual({
      ...defaultOrderConditions(),
      starEnd: 4,
    });
    expect(defaultOrderConditions().hasProvident).toBe(NOT_CHOSEN);
  });
});
