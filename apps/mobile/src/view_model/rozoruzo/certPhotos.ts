import type { ImgType, Imgs, RozorUzoCertInfo } from '@/model/RozorUzoCertInfo';

/** One photo slot of the certification page, in page order. */
export interface PhotoSlot {
  kind: ImgType;
  caption: string;
  /** What an approved photo's status reads. */
  approvedText: string;
  /**
   * Identity and company photos stay replaceable until each is approved; the employment
   * evidence until the whole certification has passed.
   */
  lockedBy: 'photo' | 'certed';
}

export const PHOTO_SLOTS: readonly PhotoSlot[] = [
  {
    kind: 'person',
    caption: '(必传)请上传身份证正面照片',
    approvedText: '通过(不可修改)',
    lockedBy: 'photo',
  },
  {
    kind: 'country',
    caption: '(必传)请上传身份证背面照片',
    approvedText: '通过(不可修改)',
    lockedBy: 'photo',
  },
  {
    kind: 'hand',
    caption: '(必传)请上传手持身份证照片',
    approvedText: '通过(不可修改)',
    lockedBy: 'photo',
  },
  {
    kind: 'company',
    caption: '(必传)请上传公司照片',
    approvedText: '通过(可更新)',
    lockedBy: 'photo',
  },
  {
    kind: 'business',
    caption: '请上传公司营业执照照片',
    approvedText: '通过(可更新)',
    lockedBy: 'certed',
  },
  {
    kind: 'contract',
    caption: '请上传劳动合同照片',
    approvedText: '通过(可更新)',
    lockedBy: 'certed',
  },
  {
    kind: 'work',
    caption: '请上传工牌或名片照片(可更新)',
    approvedText: '通过',
    lockedBy: 'certed',
  },
];

export const SLOT_KINDS: readonly ImgType[] = PHOTO_SLOTS.map((s) => s.kind);

/** The photo on file of a kind; the last entry of that kind counts. */
export function photoOnFile(record: RozorUzoCertInfo | null, kind: string): Imgs | null {
  const imgs = record?.imgs ?? [];
  for (let i = imgs.length - 1; i >= 0; i--) if (imgs[i].type === kind) return imgs[i];
  return null;
}

/** The review state of a photo on file. */
export function photoStatusText(slot: PhotoSlot, img: Imgs): string {
  if (img.checked === 1) return slot.approvedText;
  if (img.checked === 2) return '失败';
  return '审核中';
}

/** A slot can be tapped when it has nothing on file, or a picture from this visit, or is not locked. */
export function isSlotReplaceable(
  slot: PhotoSlot,
  record: RozorUzoCertInfo | null,
  uploadedThisVisit: boolean,
): boolean {
  const img = photoOnFile(record, slot.kind);
  if (!img || uploadedThisVisit) return true;
  return slot.lockedBy === 'photo' ? img.checked !== 1 : record?.certed !== 1;
}
