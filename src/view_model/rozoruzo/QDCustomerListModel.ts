import type { CardData } from '../../model/CardData';
import type { User } from '../../model/User';
import { ViewStateRefreshListModel } from '../../provider/ViewStateRefreshListModel';
import { Repository } from '../../service/Repository';

export type CustomerListApi = Pick<
  typeof Repository,
  'customerList' | 'setOrderAddNote' | 'setOrderDone'
>;

/**
 * The bought orders of one customer tab: "0" still in work, "1" handled. Note and finish report
 * only success: they leave the list's state and error record alone, so a failure never covers
 * the items with the error page.
 */
export class QDCustomerListModel extends ViewStateRefreshListModel<CardData> {
  readonly isFinished: string;
  /** The agent's session at the moment the list was made. */
  readonly sessionId: string;

  constructor(
    isFinished: number,
    user: User | null,
    private readonly api: CustomerListApi = Repository,
  ) {
    super();
    this.isFinished = String(isFinished);
    this.sessionId = user?.sessionId ?? '';
  }

  override loadData(pageNum: number): Promise<CardData[]> {
    return this.api.customerList(this.isFinished, this.sessionId, pageNum);
  }

  /** `title` absent sends the note without text; `remindAt` is the next follow-up's time. */
  async setOrderAdd(
    orderNo: string,
    sessionId: string,
    title: string | null,
    remindAt: number | null = null,
  ): Promise<boolean> {
    try {
      const params: Record<string, string> = { sessionId, orderNo };
      if (title !== null) params.title = title;
      if (remindAt !== null) params.remindAt = String(remindAt);
      await this.api.setOrderAddNote(params);
      return true;
    } catch {
      return false;
    }
  }

  async setOrderDone(orderNo: string, sessionId: string): Promise<boolean> {
    try {
      await this.api.setOrderDone({ sessionId, orderNo });
      return true;
    } catch {
      return false;
    }
  }

  /** Drops the last entry for `orderNo` after it was finished; false when none is listed. */
  removeOrder(orderNo: string): boolean {
    const list = this.list;
    for (let i = list.length - 1; i >= 0; i--) {
      if (list[i].orderNo === orderNo) {
        list.splice(i, 1);
        this.notifyListeners();
        return true;
      }
    }
    return false;
  }
}
