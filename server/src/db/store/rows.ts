/** The rows of the store's tables as the engines hand them back (flags are 0/1, money in hundredths, times epoch ms). */

export interface AgentRow {
  id: number;
  phone: string;
  show_market: number;
  checked: number;
  certed: number;
  balance: number;
  created_at: number;
}

export interface OrderRow {
  order_no: string;
  type: string;
  name: string;
  phone: string;
  relay_phone: string | null;
  is_private: number;
  city_code: string;
  city_name: string;
  born_area_name: string;
  channel: string;
  rank: number;
  age: number;
  zhima: number;
  amount: number;
  edu: string;
  has_house: number;
  has_car: number;
  has_insurance: number;
  has_tencent: number;
  has_credit: number;
  is_local: number;
  has_social: number;
  has_fund: number;
  bad_record: number;
  profile: string;
  price: number;
  display_price: number;
  apply_time: number;
  status: number;
  buyer_id: number | null;
  take_time: number | null;
  take_day: string | null;
  auto_taken: number;
}

/**
 * The columns an order card of the list is drawn from: reading the other half of the row too
 * costs the list more than its query does.
 */
export const CARD_COLUMNS = [
  'order_no',
  'name',
  'phone',
  'is_private',
  'city_name',
  'born_area_name',
  'channel',
  'rank',
  'amount',
  'has_house',
  'has_car',
  'has_credit',
  'profile',
  'price',
  'display_price',
  'apply_time',
  'status',
  'buyer_id',
] as const satisfies readonly (keyof OrderRow)[];

export type CardRow = Pick<OrderRow, (typeof CARD_COLUMNS)[number]>;

/** What of a card can change after the order is stored: who bought it and its state. */
export const CARD_STATE_COLUMNS = ['order_no', 'status', 'buyer_id'] as const;
export type CardState = Pick<OrderRow, (typeof CARD_STATE_COLUMNS)[number]>;

/** The rest of a card: written once with the order and never updated. */
export const CARD_FIXED_COLUMNS = CARD_COLUMNS.filter((c) => c !== 'status' && c !== 'buyer_id');
export type CardFixed = Omit<CardRow, 'status' | 'buyer_id'>;

export type NewOrder = Omit<
  OrderRow,
  'status' | 'buyer_id' | 'take_time' | 'take_day' | 'auto_taken'
>;

export const ORDER_COLUMNS: (keyof NewOrder)[] = [
  'order_no',
  'type',
  'name',
  'phone',
  'relay_phone',
  'is_private',
  'city_code',
  'city_name',
  'born_area_name',
  'channel',
  'rank',
  'age',
  'zhima',
  'amount',
  'edu',
  'has_house',
  'has_car',
  'has_insurance',
  'has_tencent',
  'has_credit',
  'is_local',
  'has_social',
  'has_fund',
  'bad_record',
  'profile',
  'price',
  'display_price',
  'apply_time',
];

/** Filter flags of the order list and of the auto-grab rules, by their column. */
export const FLAG_COLUMNS = {
  hasHouse: 'has_house',
  hasCar: 'has_car',
  insurance: 'has_insurance',
  tencent: 'has_tencent',
  credit: 'has_credit',
  isLocal: 'is_local',
  social: 'has_social',
  fund: 'has_fund',
  badRecord: 'bad_record',
} as const;
export type FlagName = keyof typeof FLAG_COLUMNS;

export const RANGE_COLUMNS = {
  amount: 'amount',
  rank: 'rank',
  age: 'age',
  zhima: 'zhima',
} as const;
export type RangeName = keyof typeof RANGE_COLUMNS;

export interface OrderFilter {
  type?: string | null;
  cityCodes?: string[] | null;
  onlyOpen?: boolean;
  ranges?: Partial<Record<RangeName, { min?: number | null; max?: number | null }>>;
  flags?: Partial<Record<FlagName, 0 | 1>>;
  edu?: string | null;
  applyAfter?: number | null;
}

export interface UploadGrantRow {
  nonce: string;
  agent_id: number;
  purpose: string;
  target: string;
  expires_at: number;
  used_at: number | null;
}

export interface CertificationRow {
  agent_id: number;
  name: string | null;
  id_card: string | null;
  city_code: string | null;
  city_name: string | null;
  company_name: string | null;
  company_address: string | null;
  msg: string | null;
  apply_date: number | null;
  audit_date: number | null;
}

export interface CertPhotoRow {
  id: number;
  agent_id: number;
  kind: string;
  picture: string;
  checked: number;
  msg: string | null;
  created_at: number;
  updated_at: number;
}

export interface LedgerRow {
  id: number;
  agent_id: number;
  kind: 'recharge' | 'spend' | 'refund' | 'credit';
  amount: number;
  channel: string;
  spend_type: string;
  order_no: string;
  created_at: number;
  /** Who made an operator's entry, and why (null for the agent's own movements). */
  operator?: string | null;
  reason?: string | null;
}

export interface PaymentRow {
  trade_no: string;
  agent_id: number;
  order_string: string;
  money: number;
  coins: number;
  state: string;
  created_at: number;
  paid_at: number | null;
}

export interface RefundRow {
  id: number;
  order_no: string;
  agent_id: number;
  note: string;
  evidence: string | null;
  state: 'pending' | 'approved' | 'rejected';
  remark: string | null;
  created_at: number;
  reviewed_at: number | null;
}

export interface AutoRuleRow {
  agent_id: number;
  conditions: string;
  status: number;
  created_at: number;
  updated_at: number;
  last_dispatch: number;
}

export interface GoodsRow {
  id: string;
  tab_code: string;
  title: string;
  description: string;
  address: string;
  pictures: string;
  hot_value: number;
  kind: number;
  create_at: number;
  update_at: number;
}

export interface ProductRow {
  code: string;
  store_code: string;
  product_name: string;
  logo: string;
  tags: string;
  amount_min: number;
  amount_max: number;
  amount_desc: string;
  rate_type: string;
  rate: string;
  loan_days_min: number;
  loan_days_max: number;
  loan_days_desc: string;
  repay_type: string;
  reference: string;
  target_type: string;
  target_url: string;
  scan_count: number;
  is_hot: number;
  infos: string;
}

export const PRODUCT_COLUMNS: (keyof ProductRow)[] = [
  'code',
  'store_code',
  'product_name',
  'logo',
  'tags',
  'amount_min',
  'amount_max',
  'amount_desc',
  'rate_type',
  'rate',
  'loan_days_min',
  'loan_days_max',
  'loan_days_desc',
  'repay_type',
  'reference',
  'target_type',
  'target_url',
  'scan_count',
  'is_hot',
  'infos',
];
