/** The load state of a screen's model. */
export const ViewState = {
  /** Content shown. */
  idle: 'idle',
  /** First load running. */
  busy: 'busy',
  /** Loaded, nothing to show. */
  empty: 'empty',
  /** Load failed; the model holds a `ViewStateError`. */
  error: 'error',
} as const;

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value table and its type share the name
export type ViewState = (typeof ViewState)[keyof typeof ViewState];

/** The qualified text form used in developer logs, e.g. "ViewState.idle". */
export function viewStateText(state: ViewState): string {
  return `ViewState.${state}`;
}

/** What kind of failure a `ViewStateError` records; decides between retry and login. */
export const ViewStateErrorType = {
  defaultError: 'defaultError',
  networkTimeOutError: 'networkTimeOutError',
  unauthorizedError: 'unauthorizedError',
} as const;

// eslint-disable-next-line @typescript-eslint/no-redeclare -- as above
export type ViewStateErrorType = (typeof ViewStateErrorType)[keyof typeof ViewStateErrorType];

export function viewStateErrorTypeText(type: ViewStateErrorType): string {
  return `ViewStateErrorType.${type}`;
}
