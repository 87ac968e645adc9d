/** Endpoint paths, each appended to the server base URL as it stands. */
export const ServiceUrl = {
  verifyCodePath: '/verifyCode',
  loginMPath: '/loginM',
  loanTypePath: '/loanType',
  /** Its replies arrive encrypted with the day's key. */
  listV2Path: '/v2/list',
  orderDetailPath: '/orderDetail',
  takeOrderPath: '/takeOrder',
  preAliPayPath: '/prePayAlipay',
  addNotePath: '/addNote',
  listNotePath: '/listNote',
  rechargeListPath: '/rechargeList',
  donePath: '/done',
  myAccountPath: '/myAccount',
  bannerPath: '/banner',
  rechargePath: '/recharge',
  certInfo: '/certInfo',
  getContactPhone: '/getContactPhone',
  autoOrder: '/auto-order',
  refundOrder: '/refundOrder',
} as const;

/** The market face's two paths: no leading "/", so they follow "/jud" without a separator. */
export const MarketPath = {
  infoList: 'api/public/info/getInfoList',
  productDetail: 'api/private/product/detail',
} as const;

/** Publishing goods on the market. */
export const PublishPath = {
  start: '/goods/publish/start',
  submit: '/goods/publish/submit',
} as const;

/**
 * Where the session id goes in the query of each call that carries it: its index among the
 * parameters (the server reads them in this order), and what a signed-out agent sends. Keyed by
 * "METHOD path"; a call not listed carries no session. "/loginM" is not listed: auto-login sends
 * the stored session itself, before any agent is current.
 */
export interface SessionSlot {
  index: number;
  /** "" for the agent's own calls; null (the bare name) where a guest may call too. */
  signedOut: '' | null;
}

const slot = (index: number, signedOut: '' | null = ''): SessionSlot => ({ index, signedOut });

export const SessionSlots: Readonly<Record<string, SessionSlot>> = {
  [`POST ${ServiceUrl.myAccountPath}`]: slot(0),
  [`GET ${ServiceUrl.listV2Path}`]: slot(1),
  [`POST ${ServiceUrl.orderDetailPath}`]: slot(1),
  [`POST ${ServiceUrl.takeOrderPath}`]: slot(1),
  [`GET ${ServiceUrl.getContactPhone}`]: slot(1),
  [`POST ${ServiceUrl.addNotePath}`]: slot(0),
  [`POST ${ServiceUrl.donePath}`]: slot(0),
  [`POST ${ServiceUrl.listNotePath}`]: slot(0),
  [`POST ${ServiceUrl.autoOrder}`]: slot(0),
  [`GET ${ServiceUrl.certInfo}`]: slot(0),
  [`POST ${ServiceUrl.certInfo}`]: slot(0),
  [`POST ${ServiceUrl.rechargePath}`]: slot(0),
  [`POST ${ServiceUrl.preAliPayPath}`]: slot(0),
  [`POST ${ServiceUrl.rechargeListPath}`]: slot(0),
  [`GET ${MarketPath.productDetail}`]: slot(1, null),
  [`POST ${PublishPath.start}`]: slot(0),
  [`POST ${PublishPath.submit}`]: slot(0),
};
