import type { FetchLike } from '@/config/net/types';
import type { PayResult } from './types';

/**
 * What the payment provider does once the agent has paid: it tells the server, which credits
 * the coins. Played against the reference server's development endpoint and read back as the
 * SDK would answer: "9000" taken, "4000" refused, "6002" no connection.
 */
export async function playPaymentNotification(
  orderString: string,
  apiBaseUrl: string,
  fetchImpl: FetchLike,
): Promise<PayResult> {
  const url = `${apiBaseUrl}/dev/pay/notify?orderString=${encodeURIComponent(orderString)}`;
  let text: string;
  try {
    const res = await fetchImpl(url, { method: 'POST', credentials: 'omit' });
    text = await res.text();
  } catch {
    return { resultStatus: '6002', memo: '网络连接出错' };
  }
  let code: unknown = null;
  try {
    code = (JSON.parse(text) as { code?: unknown }).code;
  } catch {
    // Not an envelope: the notification was not taken.
  }
  return code === 200
    ? { resultStatus: '9000', result: text }
    : { resultStatus: '4000', memo: text };
}
