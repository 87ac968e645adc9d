import type { KalimoListData } from '@/model/KalimoListData';
import { ViewStateRefreshListModel } from '@/provider/ViewStateRefreshListModel';
import { Repository } from '@/service/Repository';

/** One page of goods loader; tests hand in their own. */
export type GoodsPageLoader = (
  tabCode: string,
  tag: string,
  page: number,
) => Promise<KalimoListData[]>;

/** The goods of one board ("MARKET" or "BUY") in one sub-tab ("LATEST" or "HOT"), page by page. */
export class MarketIndex extends ViewStateRefreshListModel<KalimoListData> {
  constructor(
    readonly kind: string,
    readonly tag: string,
    private readonly load: GoodsPageLoader = (tabCode, tag, page) =>
      Repository.getkalimoInfoList(tabCode, tag, page),
  ) {
    super();
  }

  loadData(pageNum: number): Promise<KalimoListData[]> {
    return this.load(this.kind, this.tag, pageNum);
  }
}
