import type { CardData } from '@/model/CardData';
import { ViewStateRefreshListModel } from '@/provider/ViewStateRefreshListModel';
import { Repository } from '@/service/Repository';
import { applyOrderStatus, onOrderStatus } from './orderStatus';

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
  /** A status learnt on the detail page (a refund under way) reaches the card through here. */
  private readonly stopStatus = onOrderStatus((orderNo, status) => {
    if (applyOrderStatus(this.list, orderNo, status)) this.notifyListeners();
  });

  constructor(
    isFinished: number,
    private readonly api: CustomerListApi = Repository,
  ) {
    super();
    this.isFinished = String(isFinished);
  }

  override dispose(): void {
    this.stopStatus();
    super.dispose();
  }

  override loadData(pageNum: number): Promise<CardData[]> {
    return this.api.customerList(this.isFinished, pageNum);
  }

  /** `title` absent sends the note without text; `remindAt` is the next follow-up's time. */
  async setOrderAdd(
    orderNo: string,
    title: string | null,
    remindAt: number | null = null,
  ): Promise<boolean> {
    try {
      const params: Record<string, string> = { orderNo };
      if (title !== null) params.title = title;
      if (remindAt !== null) params.remindAt = String(remindAt);
      await this.api.setOrderAddNote(params);
      return true;
    } catch {
      return false;
    }
  }

  async setOrderDone(orderNo: string): Promise<boolean> {
    try {
      await this.api.setOrderDone({ orderNo });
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
