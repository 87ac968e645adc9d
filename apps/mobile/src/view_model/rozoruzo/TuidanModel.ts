import { RecordFormatError } from '@/model/jsonReader';
import { SubmitState } from '@/provider/SubmitState';
import { ViewStateModel } from '@/provider/ViewStateModel';
import { Repository } from '@/service/Repository';

export type RefundApi = Pick<typeof Repository, 'getRefundOrderImg' | 'postRefundOrder'>;

function textReply(what: string, data: unknown): string {
  if (typeof data === 'string') return data;
  if (data === null || data === undefined) return '';
  throw new RecordFormatError(`${what} must be text, got ${typeof data}`);
}

/** A refund request: the evidence upload address first, then the request itself. */
export class TuidanModel extends ViewStateModel {
  /** Where the evidence picture goes; overwritten by the request's own reply text. */
  url = '';
  /** Sending the request; apart from the load, so a refusal leaves the form and its picture. */
  readonly submission = new SubmitState(this);

  constructor(private readonly api: RefundApi = Repository) {
    super();
  }

  async getRefundOrderImg(orderNo: string): Promise<boolean> {
    this.setBusy();
    try {
      this.url = textReply('upload address', await this.api.getRefundOrderImg({ orderNo }));
      this.setIdle();
      return true;
    } catch (e) {
      this.setError(e);
      return false;
    }
  }

  async postRefundOrder(orderNo: string, note: string): Promise<boolean> {
    return this.submission.run(async () => {
      this.url = textReply('refund reply', await this.api.postRefundOrder({ orderNo, note }));
    });
  }
}
