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
