/**
 * The one way the server calls an outside provider: a POST with a time-out, whose every way of
 * going wrong comes back as a typed failure instead of an exception, so a caller can never mistake
 * a lost answer for a success. Failure details name codes and messages, never secrets.
 */

export type FailureKind =
  /** No answer within the time-out. */
  | 'timeout'
  /** The connection failed (refused, reset, DNS). */
  | 'network'
  /** An HTTP status that is not a success, with no error the provider explains. */
  | 'http'
  /** An answer we cannot read. */
  | 'bad-answer'
  /** The provider says our request is wrong (credentials, parameters, quota). */
  | 'provider-error'
  /** The provider worked and said no (a captcha that did not pass, a number it will not text). */
  | 'rejected';

export interface ProviderFailure {
  ok: false;
  provider: string;
  kind: FailureKind;
  detail: string;
}

export type Outcome<T> = ({ ok: true } & T) | ProviderFailure;

export function failure(provider: string, kind: FailureKind, detail: string): ProviderFailure {
  return { ok: false, provider, kind, detail };
}

/** One line for the server log. */
export function describeFailure(f: ProviderFailure): string {
  return `${f.provider} ${f.kind}: ${f.detail}`;
}

export interface HttpAnswer {
  status: number;
  text: string;
}

export async function postText(
  provider: string,
  url: string,
  headers: Record<string, string>,
  body: string,
  timeoutMs: number,
): Promise<Outcome<{ answer: HttpAnswer }>> {
  try {
    const response = await fetch(url, {
      method: 'POST',
      headers,
      body,
      // A provider never redirects an API call; following one would send a signed request elsewhere.
      redirect: 'error',
      signal: AbortSignal.timeout(timeoutMs),
    });
    const text = await response.text();
    return { ok: true, answer: { status: response.status, text } };
  } catch (e) {
    const err = e as Error & { cause?: { code?: string; message?: string } };
    if (err.name === 'TimeoutError' || err.name === 'AbortError') {
      return failure(provider, 'timeout', `no answer within ${timeoutMs} ms`);
    }
    const cause = err.cause?.code ?? err.cause?.message ?? err.message;
    return failure(provider, 'network', String(cause));
  }
}

/** Parses a JSON answer; anything that is not a JSON object is a bad answer. */
export function jsonObject(
  provider: string,
  answer: HttpAnswer,
): Outcome<{ json: Record<string, unknown> }> {
  let json: unknown;
  try {
    json = JSON.parse(answer.text);
  } catch {
    return answer.status >= 200 && answer.status < 300
      ? failure(provider, 'bad-answer', `HTTP ${answer.status}, not JSON`)
      : failure(provider, 'http', `HTTP ${answer.status}`);
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    return failure(provider, 'bad-answer', `HTTP ${answer.status}, not a JSON object`);
  }
  return { ok: true, json: json as Record<string, unknown> };
}

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
