/**
 * The reply envelope {"code","msg","data"}. Business failures travel inside an HTTP 200 reply:
 * a client rejects any other HTTP status before it looks at the envelope.
 */
export interface Envelope<T = unknown> {
  code: number;
  msg: string | null;
  data: T;
}

/** The call did what it was asked; `data` is its answer. */
export const CODE_OK = 200;

/** No live session: the client drops its stored one and asks the agent to sign in again. */
export const CODE_NOT_SIGNED_IN = -2;

/**
 * Business failure codes. A client needs only CODE_OK and CODE_NOT_SIGNED_IN; `msg` words every
 * other failure, and a screen may offer a way on from `insufficient` and `forbidden`.
 */
export const Codes = {
  badRequest: 400,
  /** Too few coins: the way on is a recharge. */
  insufficient: 402,
  /** Not allowed, above all not certified yet: the way on is the certification. */
  forbidden: 403,
  notFound: 404,
  conflict: 409,
  throttled: 429,
  unavailable: 503,
} as const;
