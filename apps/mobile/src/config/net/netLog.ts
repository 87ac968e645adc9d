/**
 * Debug lines of the client. Development builds only; and since they end up in device logs and
 * bug reports, the session id never appears in them: the "sid" header and every "sessionId"
 * value are masked.
 */
import { SESSION_HEADER, SESSION_PARAM } from '@lumaro/protocol';

export type NetLogger = (line: string) => void;

export const REDACTED = '<redacted>';

function isDevelopmentBuild(): boolean {
  const dev = (globalThis as { __DEV__?: boolean }).__DEV__;
  if (typeof dev === 'boolean') return dev;
  return process.env.NODE_ENV === 'development';
}

/** The default sink: the console in development builds, nothing otherwise. */
export const devLogger: NetLogger | null = isDevelopmentBuild()
  ? (line) => console.log(line)
  : null;

const SECRET_QUERY_NAMES = new Set([SESSION_PARAM]);
const SECRET_HEADER_NAMES = new Set([SESSION_HEADER]);

export function redactQuery(query: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(query)) out[k] = SECRET_QUERY_NAMES.has(k) ? REDACTED : v;
  return out;
}

export function redactHeaders(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) {
    out[k] = SECRET_HEADER_NAMES.has(k.toLowerCase()) ? REDACTED : v;
  }
  return out;
}

/** Masks every "sessionId" member of a JSON text (the login reply carries one). */
export function redactBody(text: string): string {
  return text.replace(/("sessionId"\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\]\s]+)/g, `$1"${REDACTED}"`);
}
