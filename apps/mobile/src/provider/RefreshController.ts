import { ChangeNotifier } from './ChangeNotifier';

/** The pull-down header's marks. */
export type RefreshStatus = 'idle' | 'refreshing' | 'completed' | 'failed';

/** The load-more footer's marks. `idle` means more pages may follow. */
export type LoadStatus = 'idle' | 'canLoading' | 'loading' | 'noMore' | 'failed';

/**
 * What a paged list shows at its two ends. The model marks outcomes (completed, failed, no more
 * data); the list marks gestures (refreshing, loading). Observable on its own, because a page
 * that changes only the footer (an empty next page) must still redraw the list.
 */
export class RefreshController extends ChangeNotifier {
  private _headerStatus: RefreshStatus = 'idle';
  private _footerStatus: LoadStatus = 'idle';
  private refreshHandler: (() => void) | null = null;

  get headerStatus(): RefreshStatus {
    return this._headerStatus;
  }

  get footerStatus(): LoadStatus {
    return this._footerStatus;
  }

  get isRefresh(): boolean {
    return this._headerStatus === 'refreshing';
  }

  get isLoading(): boolean {
    return this._footerStatus === 'loading';
  }

  private setHeader(status: RefreshStatus): void {
    if (this._headerStatus === status) return;
    this._headerStatus = status;
    this.notifyListeners();
  }

  setFooterStatus(status: LoadStatus): void {
    if (this._footerStatus === status) return;
    this._footerStatus = status;
    this.notifyListeners();
  }

  /** The list starts a pull-down refresh. */
  beginRefresh(): void {
    this.setHeader('refreshing');
  }

  /** The list starts loading the next page. */
  beginLoading(): void {
    this.setFooterStatus('loading');
  }

  /** The refresh succeeded; `resetFooterState` puts the footer back to its initial state. */
  refreshCompleted(options: { resetFooterState?: boolean } = {}): void {
    if (options.resetFooterState) this._footerStatus = 'idle';
    this._headerStatus = 'completed';
    this.notifyListeners();
  }

  refreshFailed(): void {
    this.setHeader('failed');
  }

  /** A page arrived and more may follow. */
  loadComplete(): void {
    this.setFooterStatus('idle');
  }

  loadNoData(): void {
    this.setFooterStatus('noMore');
  }

  loadFailed(): void {
    this.setFooterStatus('failed');
  }

  resetNoData(): void {
    this.setFooterStatus('idle');
  }

  /**
   * Starts a refresh as if the user had pulled the list. Returns false when no list is showing
   * this controller (the page shows a state view instead); the caller then reloads itself.
   */
  requestRefresh(): boolean {
    if (!this.refreshHandler || this.disposed) return false;
    if (this.isRefresh) return true;
    this.refreshHandler();
    return true;
  }

  /** The list showing this controller registers how it refreshes; returns the detach. */
  attach(handler: () => void): () => void {
    this.refreshHandler = handler;
    return () => {
      if (this.refreshHandler === handler) this.refreshHandler = null;
    };
  }
}
