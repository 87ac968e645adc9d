import { SessionSlots } from './ServiceUrl';
import type { HttpMethod, Query } from './types';

/**
 * The query with the session id inserted where the endpoint expects it; any other call, or one
 * that already names a session (auto-login sends the stored one), is left as it is.
 */
export function withSession(
  method: HttpMethod,
  path: string,
  query: Query,
  sessionId: string | null,
): Query {
  const slot = SessionSlots[`${method} ${path}`];
  if (!slot || 'sessionId' in query) return query;
  const entries = Object.entries(query);
  entries.splice(slot.index, 0, ['sessionId', sessionId ?? slot.signedOut]);
  return Object.fromEntries(entries);
}
