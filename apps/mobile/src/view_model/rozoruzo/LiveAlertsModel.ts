import type { LiveConnection, LiveState } from '@/config/net/LiveConnection';
import type { SseEvent } from '@/config/net/sseParser';
import { LiveAlert } from '@/model/LiveAlert';
import { ChangeNotifier } from '@/provider/ChangeNotifier';
import { openLiveConnection } from '@/service/LiveService';

/** How long a banner stays unless tapped or closed. */
export const BANNER_MS = 6000;

export type LiveOpener = typeof openLiveConnection;

/**
 * What the live connection brings, process-wide: the banner on top of every page, and the count
 * of orders that arrived since the hall last reloaded (its "N 条新订单" pill).
 */
export class LiveAlertsModel extends ChangeNotifier {
  banner: LiveAlert | null = null;
  newOrders = 0;
  state: LiveState = 'stopped';
  private connection: LiveConnection | null = null;
  private sessionId: string | null = null;
  private bannerTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly open: LiveOpener = openLiveConnection) {
    super();
  }

  /** Keeps one connection for the signed-in session; null closes it (signed out). */
  follow(sessionId: string | null): void {
    if (sessionId === this.sessionId) return;
    this.connection?.stop();
    this.connection = null;
    this.sessionId = sessionId;
    this.newOrders = 0;
    if (!sessionId) return;
    this.connection = this.open(sessionId, {
      onEvent: (e) => this.receive(e),
      onState: (s) => {
        this.state = s;
      },
    });
    this.connection.start();
  }

  receive(e: SseEvent): void {
    if (this.disposed) return;
    let data: unknown;
    try {
      data = JSON.parse(e.data);
    } catch {
      return; // a line we cannot read is skipped, never shown
    }
    if (e.event === 'orders') {
      const count = (data as { count?: unknown })?.count;
      if (typeof count === 'number' && count > 0) {
        this.newOrders += count;
        this.notifyListeners();
      }
    } else if (e.event === 'alert') {
      try {
        this.show(LiveAlert.fromJson(data));
      } catch {
        // a malformed alert is dropped
      }
    }
  }

  private show(alert: LiveAlert) {
    this.banner = alert;
    if (this.bannerTimer) clearTimeout(this.bannerTimer);
    this.bannerTimer = setTimeout(() => this.dismiss(), BANNER_MS);
    this.notifyListeners();
  }

  dismiss(): void {
    if (this.bannerTimer) clearTimeout(this.bannerTimer);
    this.bannerTimer = null;
    if (this.banner === null) return;
    this.banner = null;
    this.notifyListeners();
  }

  /** The hall reloads: the pill goes. */
  takeNewOrders(): number {
    const n = this.newOrders;
    this.newOrders = 0;
    if (n > 0) this.notifyListeners();
    return n;
  }

  override dispose(): void {
    this.connection?.stop();
    if (this.bannerTimer) clearTimeout(this.bannerTimer);
    super.dispose();
  }
}
