import type { ImgType, RozorUzoCertInfo } from '../../model/RozorUzoCertInfo';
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

  async fetchCertInfo(sessionId: string): Promise<boolean> {
    this.setBusy();
    try {
      this.certInfo = await Repository.fetchCertInfo(sessionId);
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
    this.setBusy();
    try {
      // A null value goes out as the bare parameter name, which is what "not sent" means here.
      await Repository.postCertInfo(
        sessionId,
        idCard,
        name,
        cityCode,
        cityName,
        companyName,
        companyAddress,
        this.getTaskScreen(imgs),
      );
      this.setIdle();
      return true;
    } catch (e) {
      this.setError(e);
      return false;
    }
  }

  getTaskScreen(list: readonly string[]): string {
    return list.join(',');
  }

  /** Keeps a picture the server accepted and redraws the form with it. */
  setPicture(kind: ImgType, picture: LocalPicture): void {
    this.pictures.set(kind, picture);
    this.notifyListeners();
  }
}
