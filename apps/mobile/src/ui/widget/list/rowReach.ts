/**
 * How many rows of a paged list are drawn. A list's first page (and every reload that replaces
 * its rows) is drawn whole; rows a later page appends are drawn as they come near the view, so
 * an append costs the few rows the agent is about to see, not the whole page.
 */
export interface RowReach {
  /** Key of the first row the reach was worked out for: another one means new rows. */
  firstKey: string | undefined;
  count: number;
  /** Rows drawn from the top; the rest wait below as one empty block. */
  drawn: number;
}

/** Rows an append draws at least: the one that takes the place of the load-more footer. */
export const APPEND_DRAWN = 1;

export const NO_ROWS: RowReach = { firstKey: undefined, count: 0, drawn: 0 };

/**
 * The reach once the list holds `count` rows starting with `firstKey`; an append draws
 * `nearRows` of its rows (those that will be in or near the view), at least one.
 */
export function reachFor(
  prev: RowReach,
  firstKey: string | undefined,
  count: number,
  nearRows = APPEND_DRAWN,
): RowReach {
  if (firstKey === prev.firstKey && count === prev.count) return prev;
  if (replacesRows(prev, firstKey, count)) return { firstKey, count, drawn: count };
  // Appended: rows still waiting from an earlier page keep the new ones behind them.
  const appended = Math.max(APPEND_DRAWN, nearRows);
  const drawn = prev.drawn < prev.count ? prev.drawn : Math.min(count, prev.count + appended);
  return { firstKey, count, drawn };
}

/** Whether `count` rows starting with `firstKey` replace the rows `prev` was for (a reload). */
export function replacesRows(prev: RowReach, firstKey: string | undefined, count: number): boolean {
  if (firstKey === prev.firstKey && count === prev.count) return false;
  return prev.count === 0 || firstKey !== prev.firstKey || count < prev.count;
}

/** The reach with at least `rows` rows drawn (never fewer than before, never more than there are). */
export function reachAtLeast(reach: RowReach, rows: number): RowReach {
  const drawn = Math.min(reach.count, Math.max(reach.drawn, rows));
  return drawn === reach.drawn ? reach : { ...reach, drawn };
}
