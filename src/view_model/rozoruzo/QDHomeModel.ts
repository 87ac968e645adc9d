import { RecordFormatError, requireObject } from '../../model/jsonReader';
import type { QDBanner } from '../../model/QDBanner';
import { ViewStateModel } from '../../provider/ViewStateModel';
import { ADType } from '../../service/ADType';
import { Repository } from '../../service/Repository';

/** One loan type: its code (the lists' `type`) and the title of its tab. */
export interface LoanType {
  code: string;
  title: string;
}

/**
 * The members of the loan-type reply in the order the object lists them; that order is the order
 * of the tabs. Titles must be text: a reply of another shape fails the load with a clear error.
 */
export function readLoanTypes(data: unknown): LoanType[] {
  // A Map carries the server's member order (see Repository.fetchLoanTypes).
  const entries =
    data instanceof Map ? [...data] : Object.entries(requireObject('loan types', data));
  return entries.map(([code, title]: [string, unknown]) => {
    if (typeof title !== 'string') {
      throw new RecordFormatError(`loan type ${code} must have a text title, got ${typeof title}`);
    }
    return { code, title };
  });
}

export interface HomeSource {
  fetchLoanTypes(): Promise<unknown>;
  fetchBanners(adType: ADType): Promise<QDBanner[]>;
}

/** The order hall: its loan types, then its banners. */
export class QDHomeModel extends ViewStateModel {
  /** Null until loaded. */
  loanTypes: LoanType[] | null = null;
  /** Null until loaded; the page shows null as no banners. */
  banners: QDBanner[] | null = null;

  constructor(private readonly source: HomeSource = Repository) {
    super();
  }

  /** True when both arrived. Loan types that arrived before a failed banner call are kept. */
  async fetchHomeTopLoanTypes(): Promise<boolean> {
    this.setBusy();
    try {
      this.loanTypes = readLoanTypes(await this.source.fetchLoanTypes());
      this.banners = await this.source.fetchBanners(ADType.INDEX_BANNER);
      this.setIdle();
      return true;
    } catch (e) {
      this.setError(e);
      return false;
    }
  }
}
