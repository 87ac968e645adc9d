import type { QDBanner } from '@/model/QDBanner';
import { ViewStateModel } from '@/provider/ViewStateModel';
import { ADType } from '@/service/ADType';
import { Repository } from '@/service/Repository';

/**
 * The start-up banner request, sent by the entry point as soon as the stores are open, so the
 * round trip runs while the first page is still being built. The first splash takes it over.
 */
let earlyRequest: Promise<QDBanner[]> | null = null;

/** Sends the start-up banner request now; the next `fetchBanners` waits for this one. */
export function requestStartupBanner(): void {
  if (earlyRequest) return;
  const request = Repository.fetchBanners(ADType.OPEN_APP);
  // Its failure is read by the splash that takes it over; until then it is not unhandled.
  request.catch(() => {});
  earlyRequest = request;
}

function takeStartupBanner(): Promise<QDBanner[]> {
  const request = earlyRequest ?? Repository.fetchBanners(ADType.OPEN_APP);
  earlyRequest = null; // a later splash (after a logout) asks afresh
  return request;
}

/** Behind the splash page: asks for the start-up advertisement while the countdown runs. */
export class SplashModel extends ViewStateModel {
  banner: QDBanner | null = null;

  async fetchBanners(): Promise<QDBanner | null> {
    this.setBusy();
    try {
      const banners = await takeStartupBanner();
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
