import { HttpError } from '@/config/net/HttpError';
import { NotSuccessException } from '@/config/net/ResponseData';
import { S } from '@/generated/intl/S';
import type { ChangeNotifier } from './ChangeNotifier';
import { classifyError } from './classifyError';
import { ViewStateErrorType } from './ViewState';

/** Why a submission did not go through, in words the agent can read. */
export interface SubmitFailure {
  message: string;
  /** The server's business code of a refusal; null for transport and client failures. */
  code: number | null;
  unauthorized: boolean;
}

/** A failure raised on the device whose message is written for the agent. */
export class UserFacingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UserFacingError';
  }
}

/** Shown when a failure carries no words of its own. */
export const SUBMIT_FAILED = '提交失败，请重试';

/**
 * Reads a thrown value as a submit failure. Transport failures get the app's network sentence,
 * never the browser's own text ("Failed to fetch").
 */
export function submitFailureOf(error: unknown): SubmitFailure {
  if (error instanceof UserFacingError) {
    return { message: error.message, code: null, unauthorized: false };
  }
  const c = classifyError(error);
  const inner = error instanceof HttpError ? error.error : null;
  const code = inner instanceof NotSuccessException ? inner.code : null;
  if (c.errorType === ViewStateErrorType.networkTimeOutError) {
    return { message: S.current.viewStateMessageNetworkError, code: null, unauthorized: false };
  }
  if (c.errorType === ViewStateErrorType.unauthorizedError) {
    return { message: S.current.viewStateMessageUnAuth, code: null, unauthorized: true };
  }
  // Only the server's own refusal text is shown; anything else is a technical text.
  const message = inner instanceof NotSuccessException && c.message ? c.message : SUBMIT_FAILED;
  return { message, code, unauthorized: false };
}

/**
 * The state of one form's submission, kept apart from the page's load state: a refused save
 * leaves the loaded record and the agent's input on screen, and the page draws a busy button
 * and the refusal next to the form instead of replacing it with an error page.
 */
export class SubmitState {
  private _submitting = false;
  private _failure: SubmitFailure | null = null;

  constructor(private readonly owner: ChangeNotifier) {}

  get submitting(): boolean {
    return this._submitting;
  }

  get failure(): SubmitFailure | null {
    return this._failure;
  }

  /** The refusal's words, or null when the last submission went through (or none ran). */
  get submitError(): string | null {
    return this._failure?.message ?? null;
  }

  /**
   * Runs one submission; true when it went through. A second tap while one is running is
   * ignored (false), so nothing is ever sent twice.
   */
  async run(action: () => Promise<unknown>): Promise<boolean> {
    if (this._submitting) return false;
    this._submitting = true;
    this._failure = null;
    this.owner.notifyListeners();
    try {
      await action();
      return true;
    } catch (e) {
      this._failure = submitFailureOf(e);
      return false;
    } finally {
      this._submitting = false;
      this.owner.notifyListeners();
    }
  }

  /** A refusal decided on the device (a check before anything is sent). */
  refuse(failure: SubmitFailure): void {
    this._failure = failure;
    this.owner.notifyListeners();
  }

  clear(): void {
    if (!this._failure) return;
    this._failure = null;
    this.owner.notifyListeners();
  }
}
