import { ChangeNotifier } from '@/provider/ChangeNotifier';
import { SubmitState, UserFacingError } from '@/provider/SubmitState';
import { PublishRepository, type PublishFields } from '@/service/PublishRepository';
import { Repository } from '@/service/Repository';

/** The calls publishing makes; the repositories by default. */
export interface PublishApi {
  start: typeof PublishRepository.start;
  submit: typeof PublishRepository.submit;
  upload: (url: string, bytes: Uint8Array) => Promise<boolean>;
}

const defaultApi: PublishApi = {
  start: (fields) => PublishRepository.start(fields),
  submit: (id) => PublishRepository.submit(id),
  upload: (url, bytes) => Repository.uploadRes(url, bytes),
};

/** A picture upload the server did not take. */
export class PictureUploadError extends UserFacingError {
  constructor(readonly index: number) {
    super(`第${index + 1}张图片上传失败，请重试`);
    this.name = 'PictureUploadError';
  }
}

/**
 * The publishing form's submission: the entry is created, its pictures go up one at a time to
 * their signed addresses, and only then is it handed in. Success means the server has it under
 * review; any failure leaves the form as typed, with the reason in `publishing`.
 */
export class HomeSendModel extends ChangeNotifier {
  readonly publishing = new SubmitState(this);
  /** Pictures up so far in the running submission, for the overlay. */
  uploaded = 0;
  total = 0;

  constructor(private readonly api: PublishApi = defaultApi) {
    super();
  }

  async publish(
    fields: Omit<PublishFields, 'pictureCount'>,
    pictures: readonly (() => Promise<Uint8Array>)[],
  ): Promise<boolean> {
    return this.publishing.run(async () => {
      this.uploaded = 0;
      this.total = pictures.length;
      const { id, uploadUrl } = await this.api.start({
        ...fields,
        pictureCount: pictures.length,
      });
      for (let i = 0; i < pictures.length; i++) {
        const url = uploadUrl[i];
        if (!url || !(await this.api.upload(url, await pictures[i]()))) {
          throw new PictureUploadError(i);
        }
        this.uploaded = i + 1;
        this.notifyListeners();
      }
      await this.api.submit(id);
    });
  }
}
