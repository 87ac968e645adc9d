import { Calls } from '@lumaro/protocol';

/**
 * Endpoint paths, each appended to the server base URL as it stands; the calls themselves
 * (method, session, reply) are declared in @lumaro/protocol.
 */
export const ServiceUrl = {
  verifyCodePath: Calls.verifyCode.path,
  loginMPath: Calls.login.path,
  loanTypePath: Calls.loanTypes.path,
  /** Its replies arrive encrypted with the day's key. */
  listV2Path: Calls.orderList.path,
  orderDetailPath: Calls.orderDetail.path,
  takeOrderPath: Calls.takeOrder.path,
  preAliPayPath: Calls.prePayAlipay.path,
  addNotePath: Calls.addNote.path,
  listNotePath: Calls.listNotes.path,
  rechargeListPath: Calls.bills.path,
  donePath: Calls.finishOrder.path,
  myAccountPath: Calls.myAccount.path,
  bannerPath: Calls.banner.path,
  rechargePath: Calls.rechargeOffer.path,
  certInfo: Calls.certInfo.path,
  getContactPhone: Calls.contactPhone.path,
  autoOrder: Calls.autoRule.path,
  refundOrder: Calls.refundUploadAddress.path,
} as const;

/** The market face's two paths: no leading "/", so they follow the base URL without a separator. */
export const MarketPath = {
  infoList: Calls.marketInfoList.path,
  productDetail: Calls.productDetail.path,
} as const;

/** Publishing goods on the market. */
export const PublishPath = {
  start: Calls.publishStart.path,
  submit: Calls.publishSubmit.path,
} as const;
