import { RecordFormatError } from '@/model/jsonReader';
import { ViewStateModel } from '@/provider/ViewStateModel';
import { Repository } from '@/service/Repository';

/** One follow-up note as the server sends it; the page reads "title" and "time". */
export type OrderNote = Record<string, unknown>;

export type NotesApi = Pick<typeof Repository, 'getOrderNote'>;

/** The notes of one bought order, in the server's order. */
export class QDNotesModel extends ViewStateModel {
  notes: OrderNote[] | null = null;

  constructor(private readonly api: NotesApi = Repository) {
    super();
  }

  async getNotes(orderNo: string): Promise<boolean> {
    this.setBusy();
    try {
      const data = await this.api.getOrderNote({ orderNo });
      if (!Array.isArray(data)) {
        throw new RecordFormatError(
          `notes must be a list, got ${data === null ? 'null' : typeof data}`,
        );
      }
      if (data.length === 0) {
        this.setEmpty();
      } else {
        this.notes = data.map((n) => (n && typeof n === 'object' ? (n as OrderNote) : {}));
        this.setIdle();
      }
      return true;
    } catch (e) {
      this.setError(e);
      return false;
    }
  }
}
