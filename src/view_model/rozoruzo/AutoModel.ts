import type { Query } from '../../config/net/types';
import type { AutoOrderData } from '../../model/AutoOrderData';
import { ViewStateModel } from '../../provider/ViewStateModel';
import { Repository } from '../../service/Repository';

/** The agent's auto-grab rule record; the page edits its conditions in place. */
export class AutoModel extends ViewStateModel {
  autoOrderData: AutoOrderData | null = null;

  async getAutoData(): Promise<boolean> {
    this.setBusy();
    try {
      this.autoOrderData = await Repository.getAutoData();
      this.setIdle();
      return true;
    } catch (e) {
      this.setError(e);
      return false;
    }
  }

  async setAutoData(params: Query): Promise<boolean> {
    this.setBusy();
    try {
      await Repository.setAutoData(params);
      this.setIdle();
      return true;
    } catch (e) {
      this.setError(e);
      return false;
    }
  }
}
