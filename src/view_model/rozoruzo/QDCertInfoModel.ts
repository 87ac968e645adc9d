import type { ImgType, RozorUzoCertInfo } from '../../model/RozorUzoCertInfo';
import { SubmitState } from '../../provider/SubmitState';
import { ViewStateModel } from '../../provider/ViewStateModel';
import { Repository } from '../../service/Repository';

/** A picture uploaded during this visit: where the page can show it from. */
export interface LocalPicture {
  uri: string;
}

/** The certification record, and the pictures uploaded during this visit, one slot per kind. */
export class QDCertInfoModel extends ViewStateModel {
  certInfo: RozorUzoCertInfo | null = null;
  readonly pictures = new Map<ImgType, LocalPicture>();
  /** Sending the form; kept apart from the load so a refusal leaves the typed form on screen. */
  readonly submission = new SubmitState(this);
  /**
   * Changes when the record or a picture arrives: the moments the form takes the record's
   * values. Submission states do not change it, so they never overwrite the agent's typing.
   */
  recordVersion = 0;

  async fetchCertInfo(sessionId: string): Promise<boolean> {
    this.setBusy();
    try {
      this.certInfo = await Repository.fetchCertInfo(sessionId);
      this.recordVersion++;
      this.setIdle();
      return true;
    } catch (e) {
      this.setError(e);
      return false;
    }
  }

  /** Name and ID travel as null once the identity has passed; the server keeps what it has. */
  async postCertInfo(
    sessionId: string,
    cityCode: string | null,
    cityName: string | null,
    companyName: string,
    companyAddress: string,
    { idCard, imgs, name }: { idCard: string | null; imgs: readonly string[]; name: string | null },
  ): Promise<boolean> {
    return this.submission.run(() =>
      // A null value goes out as the bare parameter name, which is what "not sent" means here.
      Repository.postCertInfo(
        sessionId,
        idCard,
        name,
        cityCode,
        cityName,
        companyName,
        companyAddress,
        this.getTaskScreen(imgs),
      ),
    );
  }

  getTaskScreen(list: readonly string[]): string {
    return list.join(',');
  }

  /** Keeps a picture the server accepted and redraws the form with it. */
  setPicture(kind: ImgType, picture: LocalPicture): void {
    this.pictures.set(kind, picture);
    this.recordVersion++;
    this.notifyListeners();
  }
}
