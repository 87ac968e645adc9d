import type { ImgType, RozorUzoCertInfo } from '@/model/RozorUzoCertInfo';
import { photoOnFile, SLOT_KINDS } from './certPhotos';

export interface ChosenCity {
  code: string | null;
  name: string | null;
}

export interface CertForm {
  record: RozorUzoCertInfo | null;
  name: string;
  idCard: string;
  companyName: string;
  companyAddress: string;
  city: ChosenCity | null;
  /** Kinds with a picture uploaded during this visit. */
  uploaded: ReadonlySet<ImgType>;
  /** The signed-in user's identity flag; 1 means name and ID are no longer sent. */
  userChecked: unknown;
}

export type CertSubmission =
  | { ok: false; toast: string; duration?: number }
  | {
      ok: true;
      kinds: ImgType[];
      idCard: string | null;
      name: string | null;
      cityCode: string | null;
      cityName: string | null;
    };

/** The hint to upload employment evidence stays longer: it names three choices. */
export const EVIDENCE_TOAST_MS = 3000;

const refuse = (toast: string, duration?: number): CertSubmission => ({
  ok: false,
  toast,
  duration,
});

/** The submission checks, in the order the agent meets them; the first failure stops. */
export function checkCertSubmission(form: CertForm): CertSubmission {
  const { record, uploaded } = form;
  const onFile = (kind: ImgType) => photoOnFile(record, kind) !== null;
  if (record?.checked !== 1) {
    if (form.name === '' || form.idCard === '') return refuse('请输入正确的身份信息');
    // Only the length is checked here; the server checks the digits.
    if (form.idCard.length !== 15 && form.idCard.length !== 18)
      return refuse('请输入正确的身份证号');
    if (!uploaded.has('person')) return refuse('请上传身份证人像面');
    if (!uploaded.has('country')) return refuse('请上传身份证国徽面');
    if (!uploaded.has('hand')) return refuse('请上传手持身份证照片');
  }
  if (form.companyName === '' || form.companyAddress === '') return refuse('请输入正确的机构信息');
  const chosenName = form.city?.name ? form.city.name : null;
  if (!chosenName && !record?.cityName) return refuse('请选择城市');
  if (!uploaded.has('company') && !onFile('company')) return refuse('请上传公司照片');
  const evidence: ImgType[] = ['business', 'contract', 'work'];
  if (!evidence.some((k) => uploaded.has(k) || onFile(k))) {
    return refuse('请至少上传公司营业执照、劳动合同、工牌或名片中的一项', EVIDENCE_TOAST_MS);
  }
  const kinds = SLOT_KINDS.filter((k) => uploaded.has(k));
  const identitySent = form.userChecked !== 1;
  return {
    ok: true,
    kinds: kinds.length ? kinds : ['company'],
    idCard: identitySent ? form.idCard : null,
    name: identitySent ? form.name : null,
    // A dismissed picker leaves only the record's city, which is then the one sent.
    cityCode: chosenName ? form.city!.code : (record?.cityCode ?? null),
    cityName: chosenName ?? record?.cityName ?? null,
  };
}
