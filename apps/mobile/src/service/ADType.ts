/** The kind of banner asked for. */
export const ADType = {
  /** The order hall's carousel. */
  INDEX_BANNER: 'INDEX_BANNER',
  /** The splash advertisement. */
  OPEN_APP: 'OPEN_APP',
  /** A pop-up advertisement; no screen asks for it yet. */
  POP_SCREEN: 'POP_SCREEN',
} as const;

// The type shares the name so callers write `ADType` for both.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type ADType = (typeof ADType)[keyof typeof ADType];

/** The member of the banner reply that holds each kind. */
export function bannerKey(type: ADType): 'banner' | 'start' | 'main' {
  switch (type) {
    case ADType.INDEX_BANNER:
      return 'banner';
    case ADType.OPEN_APP:
      return 'start';
    case ADType.POP_SCREEN:
      return 'main';
  }
}
