import type { ImgType, RozorUzoCertInfo } from '@/model/RozorUzoCertInfo';
import { SubmitState } from '@/provider/SubmitState';
import { ViewStateModel } from '@/provider/ViewStateModel';
import { Repository } from '@/service/Repository';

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
   * Changes when the record arrives: the moment the form takes the record's values. Neither an
   * upload nor a submission changes it, so they never overwrite what the agent typed.
   */
  recordVersion = 0;

  async fetchCertInfo(): Promise<boolean> {
    this.setBusy();
    try {
      this.certInfo = await Repository.fetchCertInfo();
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
    cityCode: string | null,
    cityName: string | null,
    companyName: string,
    companyAddress: string,
    { idCard, imgs, name }: { idCard: string | null; imgs: readonly string[]; name: string | null },
  ): Promise<boolean> {
    return this.submission.run(() =>
      // A null value goes out as the bare parameter name, which is what "not sent" means here.
      Repository.postCertInfo(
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

  /** The slot whose picture is going up; one upload at a time per page. */
  uploading: ImgType | null = null;
  /** Pictures whose upload failed, kept so the slot can try again without picking anew. */
  readonly failedUploads = new Map<ImgType, LocalPicture>();

  /**
   * Sends one picture to its slot's signed address. The slot shows its own progress until the
   * upload ends, whatever it takes; a second upload while one runs is refused (false).
   */
  async uploadPicture(
    kind: ImgType,
    picture: LocalPicture,
    read: () => Promise<Uint8Array>,
  ): Promise<boolean> {
    if (this.uploading !== null) return false;
    this.uploading = kind;
    this.failedUploads.delete(kind);
    this.notifyListeners();
    let ok = false;
    const url = this.certInfo?.uploadUrl?.[kind];
    try {
      // A record without an address for this kind cannot take the picture: a failed upload.
      if (url) ok = await Repository.uploadRes(url, await read());
    } catch {
      ok = false;
    }
    this.uploading = null;
    if (ok) this.setPicture(kind, picture);
    else {
      this.failedUploads.set(kind, picture);
      this.notifyListeners();
    }
    return ok;
  }

  getTaskScreen(list: readonly string[]): string {
    return list.join(',');
  }

  /** Keeps a picture the server accepted and redraws the form with it (the typing stays). */
  setPicture(kind: ImgType, picture: LocalPicture): void {
    this.pictures.set(kind, picture);
    this.notifyListeners();
  }
}
