import type { Recharge } from '../../model/Recharge';
import { ViewStateRefreshListModel } from '../../provider/ViewStateRefreshListModel';
import { Repository } from '../../service/Repository';

/** One tab of the bills page: recharges (`buy` 0) or spending on orders (`buy` 1). */
export class QDRechargeListViewModel extends ViewStateRefreshListModel<Recharge> {
  constructor(
    readonly buy: number,
    readonly sessionId: string,
  ) {
    super();
  }

  loadData(pageNum: number): Promise<Recharge[]> {
    return Repository.fetchRechargeList(this.sessionId, pageNum, this.buy);
  }
}
