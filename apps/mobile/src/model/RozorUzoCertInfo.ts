import { JsonObject, JsonReader } from './jsonReader';

/** Photo kinds of the certification page. */
export type ImgType = 'person' | 'country' | 'hand' | 'company' | 'business' | 'contract' | 'work';

/** One photo on file. */
export class Imgs {
  type: string | null;
  url: string | null;
  /** 1 passed, 2 failed, anything else pending; kept as sent. */
  checked: unknown;
  msg: string | null;
  createDate: number | null;
  updateDate: number | null;

  constructor(init: Partial<Imgs> = {}) {
    this.type = init.type ?? null;
    this.url = init.url ?? null;
    this.checked = init.checked ?? null;
    this.msg = init.msg ?? null;
    this.createDate = init.createDate ?? null;
    this.updateDate = init.updateDate ?? null;
  }

  static fromJson(map: unknown): Imgs {
    const r = new JsonReader('Imgs', map);
    return new Imgs({
      type: r.textOrNull('type'),
      url: r.textOrNull('url'),
      checked: r.any('checked'),
      msg: r.textOrNull('msg'),
      createDate: r.int('createDate'),
      updateDate: r.int('updateDate'),
    });
  }

  toJson(): JsonObject {
    return {
      type: this.type,
      url: this.url,
      checked: this.checked,
      msg: this.msg,
      createDate: this.createDate,
      updateDate: this.updateDate,
    };
  }
}

const UPLOAD_KINDS = [
  'country',
  'business',
  'person',
  'work',
  'contract',
  'company',
  'hand',
] as const;

/** Where each kind of photo is to be uploaded. */
export class UploadUrl {
  country: string | null;
  business: string | null;
  person: string | null;
  work: string | null;
  contract: string | null;
  company: string | null;
  hand: string | null;

  constructor(init: Partial<Record<ImgType, string | null>> = {}) {
    this.country = init.country ?? null;
    this.business = init.business ?? null;
    this.person = init.person ?? null;
    this.work = init.work ?? null;
    this.contract = init.contract ?? null;
    this.company = init.company ?? null;
    this.hand = init.hand ?? null;
  }

  static fromJson(map: unknown): UploadUrl {
    const r = new JsonReader('UploadUrl', map);
    const init: Partial<Record<ImgType, string | null>> = {};
    for (const kind of UPLOAD_KINDS) init[kind] = r.textOrNull(kind);
    return new UploadUrl(init);
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const kind of UPLOAD_KINDS) out[kind] = this[kind];
    return out;
  }
}

const CERT_FIELDS = {
  id: 'text',
  name: 'text',
  idCard: 'text',
  checked: 'any',
  certed: 'int',
  cityCode: 'text',
  cityName: 'text',
  companyName: 'text',
  companyAddress: 'text',
  msg: 'text',
} as const;

/** The agent's certification record; every field may be null. */
export class RozorUzoCertInfo {
  id: string | null = null;
  name: string | null = null;
  idCard: string | null = null;
  /** Identity review: 1 passed; kept as sent. */
  checked: unknown = null;
  /** Certification as a whole: 1 passed. */
  certed: number | null = null;
  cityCode: string | null = null;
  cityName: string | null = null;
  companyName: string | null = null;
  companyAddress: string | null = null;
  msg: string | null = null;
  imgs: Imgs[] | null = null;
  uploadUrl: UploadUrl | null = null;
  applyDate: number | null = null;
  auditDate: number | null = null;

  constructor(init: Partial<RozorUzoCertInfo> = {}) {
    Object.assign(this, stripUndefined(init));
  }

  static fromJson(map: unknown): RozorUzoCertInfo {
    const r = new JsonReader('RozorUzoCertInfo', map);
    return new RozorUzoCertInfo({
      ...r.fields(CERT_FIELDS),
      imgs: r.list('imgs', Imgs.fromJson),
      uploadUrl: r.object('uploadUrl', UploadUrl.fromJson),
      applyDate: r.int('applyDate'),
      auditDate: r.int('auditDate'),
    });
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const key of Object.keys(CERT_FIELDS) as (keyof typeof CERT_FIELDS)[]) {
      out[key] = this[key];
    }
    if (this.imgs !== null) out.imgs = this.imgs.map((img) => img.toJson());
    if (this.uploadUrl !== null) out.uploadUrl = this.uploadUrl.toJson();
    out.applyDate = this.applyDate;
    out.auditDate = this.auditDate;
    return out;
  }
}

function stripUndefined<T extends object>(init: T): Partial<T> {
  return Object.fromEntries(Object.entries(init).filter(([, v]) => v !== undefined)) as Partial<T>;
}
