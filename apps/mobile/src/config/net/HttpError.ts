/**
 * The client's own failure record. Every request failure leaves `Http` as one of these: the
 * transport kinds as they happened, and anything an interceptor threw (the envelope check's
 * `UnAuthorizedException` / `NotSuccessException`, a decoding error) wrapped as `other` with the
 * thrown value as `error`. The view-state models classify failures by `type` and `error`.
 */
export type HttpErrorType =
  'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badResponse' | 'cancel' | 'other';

export class HttpError extends Error {
  readonly type: HttpErrorType;
  /** The inner failure: a text for the transport kinds, the thrown value for `other`. */
  readonly error: unknown;
  /** HTTP status for `badResponse`. */
  readonly status?: number;

  constructor(type: HttpErrorType, error: unknown, status?: number) {
    super(typeof error === 'string' ? error : errorText(error));
    this.name = 'HttpError';
    this.type = type;
    this.error = error;
    this.status = status;
  }

  override toString(): string {
    return `HttpError [${this.type}]: ${this.message}`;
  }
}

/** A refused, reset or unreachable connection: the platform's socket failure. */
export class SocketError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SocketError';
  }

  override toString(): string {
    return `SocketError: ${this.message}`;
  }
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
