import { devLog, stackOf, textOf } from './devLog';
import { RefreshController } from './RefreshController';
import { ViewStateListModel } from './ViewStateListModel';

/**
 * A list loaded page by page from page 0, 20 to a page: pull-down reloads the first page,
 * reaching the end loads the next. A page shorter than 20 is the last one.
 */
export abstract class ViewStateRefreshListModel<T> extends ViewStateListModel<T> {
  static readonly pageNumFirst = 0;
  static readonly pageSize = 20;

  readonly refreshController = new RefreshController();
  private _currentPageNum = ViewStateRefreshListModel.pageNumFirst;

  /** Number of the last page requested. */
  get currentPageNum(): number {
    return this._currentPageNum;
  }

  /** Fetches one page; an empty array when there is none. Failures are thrown. */
  abstract loadData(pageNum: number): Promise<T[]>;

  /**
   * Reloads from the first page. A failed pull (`init` false) keeps the items on screen; a failed
   * first load leaves the list empty so the error page shows.
   */
  async refresh(init = false): Promise<T[] | null> {
    const rc = this.refreshController;
    try {
      this._currentPageNum = ViewStateRefreshListModel.pageNumFirst;
      const data = await this.loadData(ViewStateRefreshListModel.pageNumFirst);
      if (data.length === 0) {
        rc.refreshCompleted({ resetFooterState: true });
        this.list.length = 0;
        this.setEmpty();
      } else {
        this.onCompleted(data);
        this.list.length = 0;
        this.list.push(...data);
        rc.refreshCompleted();
        if (data.length >= ViewStateRefreshListModel.pageSize) rc.loadComplete();
        else rc.loadNoData();
        this.setIdle();
      }
      return data;
    } catch (e) {
      if (init) this.list.length = 0;
      rc.refreshFailed();
      this.setError(e);
      return null;
    }
  }

  /**
   * Loads the next page. A failure only marks the footer: the state, the error record and the
   * items stay as they were, and the same page can be asked for again.
   */
  async loadMore(): Promise<T[] | null> {
    const rc = this.refreshController;
    try {
      const data = await this.loadData(++this._currentPageNum);
      if (data.length === 0) {
        this._currentPageNum--;
        rc.loadNoData();
      } else {
        this.onCompleted(data);
        this.list.push(...data);
        if (data.length >= ViewStateRefreshListModel.pageSize) rc.loadComplete();
        else rc.loadNoData();
        this.notifyListeners();
      }
      return data;
    } catch (e) {
      this._currentPageNum--;
      rc.loadFailed();
      devLog(`error--->\n${textOf(e)}`);
      devLog(`statck--->\n${stackOf(e) ?? ''}`);
      return null;
    }
  }

  override dispose(): void {
    this.refreshController.dispose();
    super.dispose();
  }
}
