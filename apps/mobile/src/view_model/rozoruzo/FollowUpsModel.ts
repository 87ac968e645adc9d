import type { FollowUp } from '@/model/FollowUp';
import { ChangeNotifier } from '@/provider/ChangeNotifier';
import type { LocalNotifier } from '@/platform/notifications/types';
import { AgentToolsRepository } from '@/service/AgentToolsRepository';

export const followUpNoticeId = (f: FollowUp) => `followup:${f.orderNo}:${f.remindAt}`;

/** The order a notice id reminds of, or null for a notice of something else. */
export function orderOfNotice(id: string): string | null {
  const m = /^followup:(.+):\d+$/.exec(id);
  return m ? m[1] : null;
}

/**
 * The agent's pending follow-ups, process-wide: the customers page lists the due ones first,
 * the tab bar shows their count, and each one raises a local notice at its time. The model
 * redraws by itself when the next one falls due.
 */
export class FollowUpsModel extends ChangeNotifier {
  list: FollowUp[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private scheduled = new Set<string>();

  constructor(
    private readonly notifier: LocalNotifier | null,
    private readonly api: Pick<typeof AgentToolsRepository, 'followUps'> = AgentToolsRepository,
    private readonly now: () => number = Date.now,
  ) {
    super();
  }

  /** The model's clock, so a page labels times against the same moment as `due`. */
  currentTime(): number {
    return this.now();
  }

  /** Due now or overdue, soonest first. */
  get due(): FollowUp[] {
    const now = this.now();
    return this.list.filter((f) => f.remindAt <= now);
  }

  get dueCount(): number {
    return this.due.length;
  }

  /** Reloads; a failure keeps what was shown (the next load tries again). */
  async load(): Promise<boolean> {
    try {
      this.apply(await this.api.followUps());
      return true;
    } catch {
      return false;
    }
  }

  /** Signed out: nothing pending, nothing scheduled. */
  clear(): void {
    this.apply([]);
  }

  private apply(list: FollowUp[]) {
    if (this.disposed) return;
    this.list = [...list].sort((a, b) => a.remindAt - b.remindAt);
    void this.reschedule();
    this.armTimer();
    this.notifyListeners();
  }

  private async reschedule() {
    if (!this.notifier) return;
    const wanted = new Map(this.list.map((f) => [followUpNoticeId(f), f]));
    for (const id of this.scheduled) {
      if (!wanted.has(id)) {
        this.scheduled.delete(id);
        await this.notifier.cancel(id);
      }
    }
    const now = this.now();
    for (const [id, f] of wanted) {
      // A follow-up already due when it was loaded is shown in the list, not announced again.
      if (this.scheduled.has(id) || f.remindAt <= now) continue;
      this.scheduled.add(id);
      await this.notifier.schedule({
        id,
        at: f.remindAt,
        title: `下次跟进：${f.name}`,
        body: f.title || '该跟进这位客户了',
      });
    }
  }

  private armTimer() {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    const now = this.now();
    const next = this.list.find((f) => f.remindAt > now);
    if (!next) return;
    this.timer = setTimeout(
      () => {
        this.armTimer();
        this.notifyListeners();
      },
      Math.min(next.remindAt - now + 50, 2 ** 31 - 1),
    );
  }

  override dispose(): void {
    if (this.timer) clearTimeout(this.timer);
    super.dispose();
  }
}
