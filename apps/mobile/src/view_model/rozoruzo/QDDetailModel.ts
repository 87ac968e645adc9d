import type { CardDataDetail } from '@/model/CardDataDetail';
import { SubmitState, type SubmitFailure } from '@/provider/SubmitState';
import { ViewStateModel } from '@/provider/ViewStateModel';
import { Repository } from '@/service/Repository';
import { markBought } from './boughtOrders';
import { reportOrderStatus } from './orderStatus';

/** The calls the detail page makes; the repository by default. */
export type DetailApi = Pick<typeof Repository, 'fetchDetail' | 'takeOrder' | 'getPrivatePhone'>;

/** Business codes of the grab refusals that have a way on. */
const TOO_FEW_COINS = 402;
const NOT_ALLOWED = 403;

/** Where a refused grab can lead: the recharge page, the certification page, or nowhere. */
export type GrabWayOn = 'recharge' | 'certify' | null;

export function grabWayOn(failure: SubmitFailure | null): GrabWayOn {
  if (!failure) return null;
  if (failure.code === TOO_FEW_COINS) return 'recharge';
  if (failure.code === NOT_ALLOWED) return 'certify';
  return null;
}

/**
 * One order's detail and its purchase. The load state belongs to the record alone: a refused
 * grab is kept in `grab` beside it, so the order stays on screen with the server's words and
 * the way on (recharge, certification) instead of turning into a load error.
 */
export class QDDetailModel extends ViewStateModel {
  cardDataDetail: CardDataDetail | null = null;
  readonly grab = new SubmitState(this);

  constructor(private readonly api: DetailApi = Repository) {
    super();
  }

  get grabWayOn(): GrabWayOn {
    return grabWayOn(this.grab.failure);
  }

  async fetchDetail(orderNo: string): Promise<boolean> {
    this.setBusy();
    try {
      this.cardDataDetail = await this.api.fetchDetail(orderNo);
      this.report(orderNo);
      this.setIdle();
      return true;
    } catch (e) {
      this.setError(e);
      return false;
    }
  }

  /** Reloads the record without the busy view, so the order never leaves the screen. */
  async refreshDetail(orderNo: string): Promise<boolean> {
    try {
      this.cardDataDetail = await this.api.fetchDetail(orderNo);
      this.report(orderNo);
      this.notifyListeners();
      return true;
    } catch {
      return false;
    }
  }

  async takeOrder(orderNo: string): Promise<boolean> {
    const ok = await this.grab.run(() => this.api.takeOrder(orderNo));
    if (ok) markBought(orderNo);
    return ok;
  }

  /** Every record that arrives tells the lists the order's status, whatever the way back. */
  private report(orderNo: string): void {
    const status = this.cardDataDetail?.status;
    if (typeof status === 'number') reportOrderStatus(orderNo, status);
  }

  /** A grab the device refuses before asking (the agent is not certified). */
  refuseUncertified(message: string): void {
    this.grab.refuse({ message, code: NOT_ALLOWED, unauthorized: false });
  }

  /** The private number's reply as the server sends it; its failures reach the caller. */
  privatePhone(orderNo: string): Promise<unknown> {
    return this.api.getPrivatePhone(orderNo);
  }
}
