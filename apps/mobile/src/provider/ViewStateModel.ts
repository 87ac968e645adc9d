import { S } from '@/generated/intl/S';
import { showToast } from '@/config/screen/toastStore';
import { ChangeNotifier } from './ChangeNotifier';
import { classifyError } from './classifyError';
import { devLog, stackOf, textOf } from './devLog';
import { printErrorStack } from './printErrorStack';
import { ViewState, viewStateText } from './ViewState';
import { ViewStateError } from './ViewStateError';

/**
 * The base of every screen's view model: one load state, and in the error state the record of
 * what failed. Loads catch every failure into `setError`; screens decide whether to show it as a
 * state view or a toast.
 */
export class ViewStateModel extends ChangeNotifier {
  private _viewState: ViewState = ViewState.idle;
  private _viewStateError: ViewStateError | null = null;

  constructor() {
    super();
    devLog(`ViewStateModel---constructor--->${this.constructor.name}`);
  }

  get viewState(): ViewState {
    return this._viewState;
  }

  /** Every state change drops the old error record: only `setError` creates one. */
  set viewState(next: ViewState) {
    this._viewStateError = null;
    this._viewState = next;
    this.notifyListeners();
  }

  get viewStateError(): ViewStateError | null {
    return this._viewStateError;
  }

  get isBusy(): boolean {
    return this._viewState === ViewState.busy;
  }

  get isEmpty(): boolean {
    return this._viewState === ViewState.empty;
  }

  get isError(): boolean {
    return this._viewState === ViewState.error;
  }

  get isIdle(): boolean {
    return this._viewState === ViewState.idle;
  }

  setIdle(): void {
    this.viewState = ViewState.idle;
  }

  setBusy(): void {
    this.viewState = ViewState.busy;
  }

  setEmpty(): void {
    this.viewState = ViewState.empty;
  }

  /**
   * Records a failed load. `stackTrace` defaults to the thrown value's own stack. The record is
   * stored after the state notification on purpose: observers redraw on the next frame and see
   * it then, so a second notification would only cost a redraw.
   */
  setError(error: unknown, stackTrace?: string | null): void {
    const c = classifyError(error);
    this.viewState = ViewState.error;
    this._viewStateError = new ViewStateError(c.errorType, {
      message: c.message,
      errorMessage: textOf(c.failure),
    });
    const trace = stackTrace === undefined ? stackOf(error) : stackTrace;
    printErrorStack(c.failure, c.printTrace ? trace : null);
  }

  /**
   * Shows the current error as a toast, right after the event being handled (a toast raised
   * while a screen is still reacting to the same failure would land under its redraw). Network
   * failures get the friendly network text rather than the transport's own.
   */
  showErrorMessage(_context?: unknown): void {
    const error = this._viewStateError;
    if (!error) return;
    const text = error.isNetworkTimeOut ? S.current.viewStateMessageNetworkError : error.message;
    queueMicrotask(() => showToast(text));
  }

  override dispose(): void {
    devLog(`view_state_model dispose -->${this.constructor.name}`);
    super.dispose();
  }

  override toString(): string {
    return `BaseModel{_viewState: ${viewStateText(this._viewState)}, _viewStateError: ${this._viewStateError ?? 'null'}}`;
  }
}
