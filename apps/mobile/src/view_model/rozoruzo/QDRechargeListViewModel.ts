import type { Recharge } from '@/model/Recharge';
import { ViewStateRefreshListModel } from '@/provider/ViewStateRefreshListModel';
import { Repository } from '@/service/Repository';

/** One tab of the bills page: recharges (`buy` 0) or spending on orders (`buy` 1). */
export class QDRechargeListViewModel extends ViewStateRefreshListModel<Recharge> {
  constructor(readonly buy: number) {
    super();
  }

  loadData(pageNum: number): Promise<Recharge[]> {
    return Repository.fetchRechargeList(pageNum, this.buy);
  }
}
