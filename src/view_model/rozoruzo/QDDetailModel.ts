import type { CardDataDetail } from '../../model/CardDataDetail';
import { ViewStateModel } from '../../provider/ViewStateModel';
import { Repository } from '../../service/Repository';

/** The calls the detail page makes; the repository by default. */
export type DetailApi = Pick<typeof Repository, 'fetchDetail' | 'takeOrder' | 'getPrivatePhone'>;

/**
 * One order's detail and its purchase. A failed load or grab keeps the last loaded record, so
 * the page can still hand the last known status back.
 */
export class QDDetailModel extends ViewStateModel {
  cardDataDetail: CardDataDetail | null = null;

  constructor(private readonly api: DetailApi = Repository) {
    super();
  }

  async fetchDetail(sessionId: string, orderNo: string): Promise<boolean> {
    this.setBusy();
    try {
      this.cardDataDetail = await this.api.fetchDetail(sessionId, orderNo);
      this.setIdle();
      return true;
    } catch (e) {
      this.setError(e);
      return false;
    }
  }

  async takeOrder(sessionId: string, orderNo: string): Promise<boolean> {
    this.setBusy();
    try {
      await this.api.takeOrder(sessionId, orderNo);
      this.setIdle();
      return true;
    } catch (e) {
      this.setError(e);
      return false;
    }
  }

  /** The private number's reply as the server sends it; its failures reach the caller. */
  privatePhone(orderNo: string, sessionId: string): Promise<unknown> {
    return this.api.getPrivatePhone(orderNo, sessionId);
  }
}
