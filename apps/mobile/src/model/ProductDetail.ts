import { FieldValue, JsonObject, JsonReader } from './jsonReader';

/** One descriptive entry of a loan product. */
export class LoanProductInfos {
  constructor(
    public infoType: string | null = null,
    public iconUrl: string | null = null,
    public infoTitle: string | null = null,
    public info: string | null = null,
  ) {}

  static fromJson(map: unknown): LoanProductInfos {
    const r = new JsonReader('LoanProductInfos', map);
    return new LoanProductInfos(
      r.textOrNull('infoType'),
      r.textOrNull('iconUrl'),
      r.textOrNull('infoTitle'),
      r.textOrNull('info'),
    );
  }

  toJson(): JsonObject {
    return {
      infoType: this.infoType,
      iconUrl: this.iconUrl,
      infoTitle: this.infoTitle,
      info: this.info,
    };
  }
}

const PRODUCT_FIELDS = {
  code: 'text',
  storeCode: 'text',
  productName: 'text',
  logo: 'text',
  tags: 'text',
  amountMin: 'int',
  amountMax: 'int',
  amountDesc: 'text',
  rateType: 'text',
  // Any JSON number: JSON does not tell 1 from 1.0, and a product at 1 % must load.
  rate: 'num',
  loanDaysMin: 'int',
  loanDaysMax: 'int',
  loanDaysDesc: 'text',
  repayType: 'text',
  reference: 'text',
  targetType: 'text',
  targetUrl: 'text',
  scanCount: 'int',
  isHot: 'int',
} as const;

type ProductFields = {
  -readonly [K in keyof typeof PRODUCT_FIELDS]: FieldValue<(typeof PRODUCT_FIELDS)[K]>;
};
type ProductKey = keyof ProductFields;
const PRODUCT_KEYS = Object.keys(PRODUCT_FIELDS) as ProductKey[];

// Declaration merging gives the class one typed member per key.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ProductDetail extends ProductFields {}

/**
 * A loan product ("api/private/product/detail"). Amounts in yuan, terms in days, `rate` the daily
 * rate in percent, `targetUrl` the application page.
 */
export class ProductDetail {
  /** In the server's order; null when the key is absent. */
  loanProductInfos: LoanProductInfos[] | null;

  constructor(
    init: Partial<ProductFields> & { loanProductInfos?: LoanProductInfos[] | null } = {},
  ) {
    const self = this as unknown as Record<ProductKey, unknown>;
    for (const key of PRODUCT_KEYS) self[key] = init[key] ?? null;
    this.loanProductInfos = init.loanProductInfos ?? null;
  }

  static fromJson(map: unknown): ProductDetail {
    const r = new JsonReader('ProductDetail', map);
    return new ProductDetail({
      ...r.fields(PRODUCT_FIELDS),
      loanProductInfos: r.list('loanProductInfos', LoanProductInfos.fromJson),
    });
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const key of PRODUCT_KEYS) out[key] = this[key];
    out.loanProductInfos = this.loanProductInfos?.map((i) => i.toJson()) ?? null;
    return out;
  }
}
