import { RecordFormatError, requireObject } from '@/model/jsonReader';
import type { QDBanner } from '@/model/QDBanner';
import { ViewStateModel } from '@/provider/ViewStateModel';
import { ADType } from '@/service/ADType';
import { Repository } from '@/service/Repository';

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

interface HallTop {
  types: Promise<unknown>;
  banners: Promise<QDBanner[]>;
}

/** Both calls at once: neither needs the other's answer. */
function requestHallTop(source: HomeSource): HallTop {
  const top = { types: source.fetchLoanTypes(), banners: source.fetchBanners(ADType.INDEX_BANNER) };
  // Each is awaited later; until then a failure must not count as unhandled.
  top.types.catch(() => {});
  top.banners.catch(() => {});
  return top;
}

let prefetched: HallTop | null = null;
/** Both prefetched answers, once both have arrived (and nobody has taken them yet). */
let arrived: { types: unknown; banners: QDBanner[] } | null = null;

/**
 * Sends the hall's first calls right after sign-in, beside the account call, so they are on
 * the way while the hall's code loads. The hall's first load takes them over.
 */
export function prefetchHallTop(): void {
  const top = requestHallTop(Repository);
  prefetched = top;
  arrived = null;
  Promise.all([top.types, top.banners]).then(
    ([types, banners]) => {
      if (prefetched === top) arrived = { types, banners };
    },
    () => {
      // The hall's load reads the failure and shows it.
    },
  );
}

function takePrefetched(): HallTop | null {
  const top = prefetched;
  prefetched = null;
  arrived = null;
  return top;
}

/** The order hall: its loan types and its banners, asked for together. */
export class QDHomeModel extends ViewStateModel {
  /** Null until loaded. */
  loanTypes: LoanType[] | null = null;
  /** Null until loaded; the page shows null as no banners. */
  banners: QDBanner[] | null = null;

  /** The answers were there when the hall was made: its first load has nothing left to wait for. */
  private loadedAtStart = false;

  constructor(private readonly source: HomeSource = Repository) {
    super();
    // Usually both answers are in by the time the hall opens after a sign-in. Taken here, the
    // hall's first draw is the hall itself, not its outline drawn and then replaced at once.
    if (source === Repository && arrived) {
      const { types, banners } = arrived;
      try {
        this.loanTypes = readLoanTypes(types);
        this.banners = banners;
        this.loadedAtStart = true;
        takePrefetched();
      } catch {
        // A malformed reply fails in the first load, where the error view shows it.
      }
    }
  }

  /** True when both arrived. Loan types that arrived before a failed banner call are kept. */
  async fetchHomeTopLoanTypes(): Promise<boolean> {
    if (this.loadedAtStart) {
      this.loadedAtStart = false;
      return true;
    }
    this.setBusy();
    const top = (this.source === Repository && takePrefetched()) || requestHallTop(this.source);
    try {
      this.loanTypes = readLoanTypes(await top.types);
      this.banners = await top.banners;
      this.setIdle();
      return true;
    } catch (e) {
      this.setError(e);
      return false;
    }
  }
}
