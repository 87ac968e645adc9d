import { callAt, SESSION_PARAM } from '@lumaro/protocol';

import type { HttpMethod, Query } from './types';

/**
 * The query with the session id inserted where the call declares it; any other call, or one
 * that already names a session (auto-login sends the stored one), is left as it is.
 */
export function withSession(
  method: HttpMethod,
  path: string,
  query: Query,
  sessionId: string | null,
): Query {
  const slot = callAt(method, path)?.sessionParam;
  if (!slot || SESSION_PARAM in query) return query;
  const entries = Object.entries(query);
  entries.splice(slot.index, 0, [SESSION_PARAM, sessionId ?? slot.signedOut]);
  return Object.fromEntries(entries);
}
