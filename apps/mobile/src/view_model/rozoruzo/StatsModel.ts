import { statisticsFromJson, type Period, type Statistics } from '@/model/Statistics';
import { ViewStateModel } from '@/provider/ViewStateModel';
import { AgentToolsRepository } from '@/service/AgentToolsRepository';

export type StatsTab = 'week' | 'month' | 'range';

/** The statistics page: one call brings the week, the month, the chosen range and 12 weeks. */
export class StatsModel extends ViewStateModel {
  stats: Statistics | null = null;
  tab: StatsTab = 'week';
  /** The range asked for, "YYYY-MM-DD"; null until the agent picks one (the server's default). */
  range: { from: string; to: string } | null = null;

  constructor(
    private readonly api: Pick<typeof AgentToolsRepository, 'statistics'> = AgentToolsRepository,
  ) {
    super();
  }

  get shown(): Period | null {
    return this.stats ? this.stats[this.tab] : null;
  }

  selectTab(tab: StatsTab): void {
    this.tab = tab;
    this.notifyListeners();
  }

  async load(range: { from: string; to: string } | null = this.range): Promise<boolean> {
    // Only the first load covers the page; later ones keep the figures shown until they arrive.
    if (!this.stats) this.setBusy();
    try {
      this.stats = statisticsFromJson(await this.api.statistics(range));
      this.range = range;
      this.setIdle();
      return true;
    } catch (e) {
      if (this.stats) {
        this.notifyListeners();
        return false;
      }
      this.setError(e);
      return false;
    }
  }
}
