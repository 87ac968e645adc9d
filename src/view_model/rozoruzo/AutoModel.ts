import type { Query } from '../../config/net/types';
import type { AutoOrderData } from '../../model/AutoOrderData';
import type { Conditions } from '../../model/Conditions';
import { SubmitState } from '../../provider/SubmitState';
import { ViewStateModel } from '../../provider/ViewStateModel';
import { Repository } from '../../service/Repository';

/**
 * The agent's auto-grab rule record; the page edits its conditions in place. Saving has its own
 * state, so a refused save leaves the form and what was typed on screen.
 */
export class AutoModel extends ViewStateModel {
  autoOrderData: AutoOrderData | null = null;
  readonly saving = new SubmitState(this);
  /** Counts the records received, so the page copies each one into its form once. */
  loadCount = 0;

  async getAutoData(): Promise<boolean> {
    this.setBusy();
    try {
      this.autoOrderData = await Repository.getAutoData();
      this.loadCount++;
      this.setIdle();
      return true;
    } catch (e) {
      this.setError(e);
      return false;
    }
  }

  /** Edits the loaded rules in place and redraws; nothing is sent until `setAutoData`. */
  editConditions(change: (conditions: Conditions) => void): void {
    const conditions = this.autoOrderData?.conditions;
    if (!conditions) return;
    change(conditions);
    this.notifyListeners();
  }

  async setAutoData(params: Query): Promise<boolean> {
    return this.saving.run(() => Repository.setAutoData(params));
  }
}
