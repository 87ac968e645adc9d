/**
 * The API's calls: method, path, who may make them, where the session travels and how the reply
 * comes back. A path follows API_ROOT as it stands: the client appends it to its base URL (which
 * ends in API_ROOT) with no separator, and the server registers `apiPath(path)`.
 */
export const API_ROOT = '/jud';

/** The address the server registers a path under. */
export const apiPath = (path: string): string => API_ROOT + path;

/** The session's header: the client sends it with every call while an agent is signed in. */
export const SESSION_HEADER = 'sid';

/** The session's query parameter, carried as well by the calls that declare a `sessionParam`. */
export const SESSION_PARAM = 'sessionId';

export type CallMethod = 'GET' | 'POST';

/**
 * The session in the query: its index among the parameters (the client inserts it there), and
 * what a signed-out client sends in its place.
 */
export interface SessionParam {
  readonly index: number;
  /** "" for the agent's own calls; null (the bare name) where a guest may call too. */
  readonly signedOut: '' | null;
}

export interface ApiCall {
  readonly method: CallMethod;
  readonly path: string;
  /**
   * "agent": answered CODE_NOT_SIGNED_IN unless the query parameter or the header names a live
   * session; "guest": answered signed out too.
   */
  readonly access: 'agent' | 'guest';
  /** The session in the query besides the header; null: the header alone. */
  readonly sessionParam: SessionParam | null;
  /**
   * "json": the envelope as JSON; "encrypted": the envelope's JSON under the day's list key
   * (listCipher.ts); "events": a Server-Sent Events stream, which takes the session from the
   * header only (never from the address) and refuses a missing one with HTTP 401.
   */
  readonly reply: 'json' | 'encrypted' | 'events';
}

const agent = (method: CallMethod, path: string, index: number | null = null): ApiCall => ({
  method,
  path,
  access: 'agent',
  sessionParam: index === null ? null : { index, signedOut: '' },
  reply: 'json',
});

const guest = (
  method: CallMethod,
  path: string,
  sessionParam: SessionParam | null = null,
): ApiCall => ({ method, path, access: 'guest', sessionParam, reply: 'json' });

export const Calls = {
  verifyCode: guest('GET', '/verifyCode'),
  /**
   * With "phone" and "code" a sign-in; with SESSION_PARAM alone a renewal of that session, which
   * the client sends itself (it is the stored session, before any agent is current).
   */
  login: guest('POST', '/loginM'),
  /** Ends the calling session (the header's) on the server, and its live stream. */
  logout: agent('POST', '/logout'),
  myAccount: agent('POST', '/myAccount', 0),
  banner: guest('GET', '/banner'),
  loanTypes: guest('GET', '/loanType'),
  /** The order hall, or with "isFinished" the agent's own customers. */
  orderList: { ...agent('GET', '/v2/list', 1), reply: 'encrypted' },
  orderDetail: agent('POST', '/orderDetail', 1),
  takeOrder: agent('POST', '/takeOrder', 1),
  contactPhone: agent('GET', '/getContactPhone', 1),
  addNote: agent('POST', '/addNote', 0),
  listNotes: agent('POST', '/listNote', 0),
  finishOrder: agent('POST', '/done', 0),
  refundUploadAddress: agent('GET', '/refundOrder'),
  requestRefund: agent('POST', '/refundOrder'),
  certInfo: agent('GET', '/certInfo', 0),
  submitCertInfo: agent('POST', '/certInfo', 0),
  autoRule: agent('GET', '/auto-order'),
  saveAutoRule: agent('POST', '/auto-order', 0),
  rechargeOffer: agent('POST', '/recharge', 0),
  prePayAlipay: agent('POST', '/prePayAlipay', 0),
  /** One of the agent's own trades: pending, paid (coins and balance) or closed. */
  paymentState: agent('POST', '/paymentState', 0),
  /** The StoreKit 2 signed transaction of an iOS purchase; credited once per transaction. */
  appStorePurchase: agent('POST', '/appStorePurchase', 0),
  bills: agent('POST', '/rechargeList', 0),
  alertSettings: agent('GET', '/alertSettings'),
  saveAlertSettings: agent('POST', '/alertSettings'),
  /** The public key is public: a browser needs it before it can subscribe. */
  webPushKey: guest('GET', '/webPush/key'),
  webPushSubscribe: agent('POST', '/webPush/subscribe'),
  webPushUnsubscribe: agent('POST', '/webPush/unsubscribe'),
  followUps: agent('GET', '/followUps'),
  statistics: agent('GET', '/statistics'),
  publishStart: agent('POST', '/goods/publish/start', 0),
  publishSubmit: agent('POST', '/goods/publish/submit', 0),
  /** The market's two calls: no leading "/", so on the client they follow API_ROOT directly. */
  marketInfoList: guest('POST', 'api/public/info/getInfoList'),
  productDetail: guest('GET', 'api/private/product/detail', { index: 1, signedOut: null }),
  live: { ...agent('GET', '/live'), reply: 'events' },
  /** Development stand-ins, answered on this machine only and only when switched on. */
  devPayNotify: guest('POST', '/dev/pay/notify'),
  devOperator: guest('POST', '/dev/operator'),
} as const satisfies Record<string, ApiCall>;

export type CallName = keyof typeof Calls;

const byRoute = new Map<string, ApiCall>(
  Object.values(Calls).map((c): [string, ApiCall] => [`${c.method} ${c.path}`, c]),
);

/** The call a method and path make, as the client names them; undefined for none of ours. */
export function callAt(method: string, path: string): ApiCall | undefined {
  return byRoute.get(`${method} ${path}`);
}
