/** One sub-tab of a goods board: what it shows and the code the server sorts by. */
export class HomeTitle {
  constructor(
    readonly name: string,
    readonly code: string,
  ) {}
}

/** The sub-tabs of both boards, newest first. */
export const titles: readonly HomeTitle[] = [
  new HomeTitle('最新', 'LATEST'),
  new HomeTitle('最热', 'HOT'),
];

/** The two boards: offers and wanted items. */
export type GoodsKind = 'MARKET' | 'BUY';
