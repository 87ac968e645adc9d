import type { QDBanner } from '../model/QDBanner';
import { ViewStateModel } from '../provider/ViewStateModel';
import { ADType } from '../service/ADType';
import { Repository } from '../service/Repository';

/** Behind the splash page: asks for the start-up advertisement while the countdown runs. */
export class SplashModel extends ViewStateModel {
  banner: QDBanner | null = null;

  async fetchBanners(): Promise<QDBanner | null> {
    this.setBusy();
    try {
      const banners = await Repository.fetchBanners(ADType.OPEN_APP);
      const first = banners[0];
      if (!first) throw new Error('no start-up banner');
      this.banner = first;
      this.setIdle();
      return first;
    } catch (e) {
      this.setError(e, (e as Error)?.stack);
      return null;
    }
  }
}
