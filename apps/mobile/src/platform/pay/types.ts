/** What the payment SDK answers; "resultStatus" is its status code as text ("9000" paid). */
export interface PayResult {
  resultStatus: string;
  result?: string;
  memo?: string;
}

/** The Alipay payment SDK as the recharge page uses it. */
export interface PayService {
  /** Whether the Alipay app is there to take the payment. */
  isAliPayInstalled(): Promise<boolean>;
  /** Pays the order string the server signed; resolves when the agent is done. */
  aliPay(orderString: string): Promise<PayResult>;
}
