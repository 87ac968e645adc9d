import type { CardData } from '@/model/CardData';
import { ViewStateRefreshListModel } from '@/provider/ViewStateRefreshListModel';
import {
  copyOrderConditions,
  defaultOrderConditions,
  type OrderConditions,
} from '@/model/orderConditions';
import { Repository, type ListOptions, type ListQuery } from '@/service/Repository';
import { applyOrderStatus, onOrderStatus } from './orderStatus';

/** Where a page comes from; the repository, or a stand-in in the benchmark. */
export type ListLoader = (query: ListQuery, options?: ListOptions) => Promise<CardData[]>;

/**
 * The orders of one loan-type tab of the hall. The loan type is fixed for the list's life; the
 * switch and the filters are copied in by the list screen before every refresh, so each request
 * carries what the hall shows at that moment.
 */
export class QDListViewModel extends ViewStateRefreshListModel<CardData> {
  readonly type: string;
  private conditions: OrderConditions;
  /** The detail page's news of an order's status reaches the card through here. */
  private readonly stopStatus = onOrderStatus((orderNo, status) => {
    if (applyOrderStatus(this.list, orderNo, status)) this.notifyListeners();
  });

  constructor(
    type: string,
    conditions: OrderConditions = defaultOrderConditions(),
    private readonly loader: ListLoader = (q, o) => Repository.list(q, o),
    private readonly listOptions: ListOptions = {},
  ) {
    super();
    this.type = type;
    this.conditions = copyOrderConditions(conditions);
  }

  override dispose(): void {
    this.stopStatus();
    super.dispose();
  }

  /** The switch and filters the next request uses. */
  get current(): OrderConditions {
    return copyOrderConditions(this.conditions);
  }

  setConditions(conditions: OrderConditions): void {
    this.conditions = copyOrderConditions(conditions);
  }

  override loadData(pageNum: number): Promise<CardData[]> {
    // The repository leaves out empty and zero bounds and unchosen flags, converts the amounts
    // and adds the stored city.
    return this.loader({ type: this.type, pageNum, ...this.conditions }, this.listOptions);
  }
}
