/**
 * One browser push: web-push builds the request (the aes128gcm-encrypted payload and the VAPID
 * signature for the endpoint's origin) and Node's fetch sends it, with a time-out and without
 * following redirects. The library's own sender speaks https only; going through fetch keeps one
 * HTTP path for every provider and lets a push service on plain HTTP (a local one) be reached.
 */
import webpush from 'web-push';

import { failure, type Outcome } from './http';

export interface VapidDetails {
  subject: string;
  publicKey: string;
  privateKey: string;
}

export interface BrowserSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

export type WebPushOutcome = Outcome<{ status: number }>;

export function makeVapidKeys(): { publicKey: string; privateKey: string } {
  return webpush.generateVAPIDKeys();
}

export async function sendWebPush(
  subscription: BrowserSubscription,
  payload: string,
  vapid: VapidDetails,
  options: { ttlSeconds: number; timeoutMs: number },
): Promise<WebPushOutcome> {
  let request: ReturnType<typeof webpush.generateRequestDetails>;
  try {
    request = webpush.generateRequestDetails(subscription, payload, {
      vapidDetails: vapid,
      TTL: options.ttlSeconds,
      contentEncoding: 'aes128gcm',
      urgency: 'high',
    });
  } catch (error) {
    return failure('web-push', 'bad-answer', (error as Error).message);
  }
  // fetch sets the length itself from the body.
  const headers = Object.fromEntries(
    Object.entries(request.headers)
      .filter(([k]) => k.toLowerCase() !== 'content-length')
      .map(([k, v]) => [k, String(v)]),
  );
  try {
    const response = await fetch(request.endpoint, {
      method: 'POST',
      headers,
      body: request.body ? new Uint8Array(request.body) : undefined,
      redirect: 'error',
      signal: AbortSignal.timeout(options.timeoutMs),
    });
    await response.arrayBuffer();
    if (response.ok) return { ok: true, status: response.status };
    // 404 and 410: the subscription is gone ("rejected", the caller forgets it); anything else
    // (a busy or failing push service) leaves it for the next order.
    const gone = response.status === 404 || response.status === 410;
    return failure('web-push', gone ? 'rejected' : 'http', `HTTP ${response.status}`);
  } catch (error) {
    const e = error as Error;
    return failure('web-push', e.name === 'TimeoutError' ? 'timeout' : 'network', e.message);
  }
}
