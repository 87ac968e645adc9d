import { HttpError, SocketError } from '@/config/net/HttpError';
import { NotSuccessException, UnAuthorizedException } from '@/config/net/ResponseData';
import { ViewStateErrorType } from './ViewState';

/** How one thrown value becomes a view-state error. */
export interface ErrorClassification {
  errorType: ViewStateErrorType;
  /** Text for the user; `undefined` lets the record fall back to the failure's text form. */
  message: string | undefined;
  /** What the record and the log describe: the client's inner failure for its general kind. */
  failure: unknown;
  /** Business answers of the server are expected outcomes; their traces are noise. */
  printTrace: boolean;
}

function innerText(inner: unknown): string {
  if (typeof inner === 'string') return inner;
  if (inner instanceof Error) return inner.message;
  return String(inner ?? '');
}

/**
 * The whole mapping from what a load can throw to the record a screen shows. Time-outs and
 * socket failures are "network" (the user is told to check the connection); the server's
 * not-signed-in answer is "unauthorized" (the screen offers login); everything else is default.
 */
export function classifyError(error: unknown): ErrorClassification {
  if (!(error instanceof HttpError)) {
    return {
      errorType: ViewStateErrorType.defaultError,
      message: undefined,
      failure: error,
      printTrace: true,
    };
  }
  switch (error.type) {
    case 'connectTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
      return {
        errorType: ViewStateErrorType.networkTimeOutError,
        message: innerText(error.error),
        failure: error,
        printTrace: true,
      };
    case 'badResponse':
    case 'cancel':
      return {
        errorType: ViewStateErrorType.defaultError,
        message: innerText(error.error),
        failure: error,
        printTrace: true,
      };
    default:
      break;
  }
  const inner = error.error;
  if (inner instanceof UnAuthorizedException) {
    return {
      errorType: ViewStateErrorType.unauthorizedError,
      message: undefined,
      failure: inner,
      printTrace: false,
    };
  }
  if (inner instanceof NotSuccessException) {
    return {
      errorType: ViewStateErrorType.defaultError,
      message: inner.message ?? undefined,
      failure: inner,
      printTrace: false,
    };
  }
  if (inner instanceof SocketError) {
    return {
      errorType: ViewStateErrorType.networkTimeOutError,
      message: inner.message,
      failure: inner,
      printTrace: true,
    };
  }
  const carried = (inner as { message?: unknown } | null | undefined)?.message;
  return {
    errorType: ViewStateErrorType.defaultError,
    message: typeof carried === 'string' ? carried : '',
    failure: inner,
    printTrace: true,
  };
}
