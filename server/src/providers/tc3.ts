/**
 * Tencent Cloud API 3.0 calls: JSON POSTs signed with TC3-HMAC-SHA256. The signature covers the
 * content type, the host and the action header, and the SHA-256 of the exact body sent, under a
 * key derived from the secret key, the UTC date and the service name.
 */
import { createHash, createHmac } from 'node:crypto';

import { failure, isRecord, jsonObject, postText, type Outcome } from './http';

export interface Tc3Credentials {
  secretId: string;
  secretKey: string;
}

export interface Tc3Call {
  /** Service name, e.g. "sms" or "captcha" (the first label of the API host). */
  service: string;
  action: string;
  version: string;
  /** Omitted for services without regions. */
  region?: string;
}

const CONTENT_TYPE = 'application/json; charset=utf-8';
const ALGORITHM = 'TC3-HMAC-SHA256';
const SIGNED_HEADERS = 'content-type;host;x-tc-action';

const sha256Hex = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');
const hmac = (key: Buffer | string, text: string) =>
  createHmac('sha256', key).update(text, 'utf8').digest();

/** UTC calendar date "YYYY-MM-DD" of a Unix time in seconds; it is part of the signing key. */
export function tc3Date(timestampSeconds: number): string {
  return new Date(timestampSeconds * 1000).toISOString().slice(0, 10);
}

/** The request headers, Authorization included, for one signed call. */
export function tc3Headers(
  credentials: Tc3Credentials,
  call: Tc3Call,
  host: string,
  payload: string,
  timestampSeconds: number,
): Record<string, string> {
  const canonicalRequest = [
    'POST',
    '/',
    '',
    `content-type:${CONTENT_TYPE}\nhost:${host.toLowerCase()}\nx-tc-action:${call.action.toLowerCase()}\n`,
    SIGNED_HEADERS,
    sha256Hex(payload),
  ].join('\n');
  const date = tc3Date(timestampSeconds);
  const scope = `${date}/${call.service}/tc3_request`;
  const stringToSign = [
    ALGORITHM,
    String(timestampSeconds),
    scope,
    sha256Hex(canonicalRequest),
  ].join('\n');
  const signingKey = hmac(
    hmac(hmac(`TC3${credentials.secretKey}`, date), call.service),
    'tc3_request',
  );
  const signature = createHmac('sha256', signingKey).update(stringToSign, 'utf8').digest('hex');
  const headers: Record<string, string> = {
    Authorization: `${ALGORITHM} Credential=${credentials.secretId}/${scope}, SignedHeaders=${SIGNED_HEADERS}, Signature=${signature}`,
    'Content-Type': CONTENT_TYPE,
    'X-TC-Action': call.action,
    'X-TC-Timestamp': String(timestampSeconds),
    'X-TC-Version': call.version,
  };
  if (call.region) headers['X-TC-Region'] = call.region;
  return headers;
}

export interface Tc3Options {
  timeoutMs: number;
  now: () => number;
}

/**
 * Calls one action and returns its "Response" object. An error the API reports
 * (Response.Error) is a provider error carrying its code and message.
 */
export async function callTencentApi(
  provider: string,
  endpoint: string,
  credentials: Tc3Credentials,
  call: Tc3Call,
  body: Record<string, unknown>,
  options: Tc3Options,
): Promise<Outcome<{ response: Record<string, unknown> }>> {
  const payload = JSON.stringify(body);
  // fetch sends the URL's host (with a port when it has one) as the Host header; sign the same.
  const host = new URL(endpoint).host;
  const timestamp = Math.floor(options.now() / 1000);
  const sent = await postText(
    provider,
    endpoint,
    tc3Headers(credentials, call, host, payload, timestamp),
    payload,
    options.timeoutMs,
  );
  if (!sent.ok) return sent;
  const parsed = jsonObject(provider, sent.answer);
  if (!parsed.ok) return parsed;
  const response = parsed.json.Response;
  if (!isRecord(response)) return failure(provider, 'bad-answer', 'answer without "Response"');
  if (isRecord(response.Error)) {
    const { Code, Message } = response.Error;
    return failure(provider, 'provider-error', `${String(Code)}: ${String(Message)}`);
  }
  if (sent.answer.status < 200 || sent.answer.status >= 300) {
    return failure(provider, 'http', `HTTP ${sent.answer.status}`);
  }
  return { ok: true, response };
}
