import { replaceAll } from '@/config/router/navigation';
import type { ViewStateError } from '@/provider/ViewStateError';

/**
 * Where the agent goes once the session is over — logged out, or the server no longer knows the
 * session: the login page, with nothing left beneath it. Every page below was opened with the
 * session that ended; kept, they would let back return into it, and the login (which replaces
 * itself with a new tab shell) would leave the old shell under the new one.
 */
export function leaveForLogin(): void {
  replaceAll('/');
}

/**
 * The action of an error view's button: the way to the login page when the server said the
 * session is gone, otherwise `retry`.
 */
export function retryOrLogin(
  error: ViewStateError | null | undefined,
  retry: () => unknown,
): () => void {
  return error?.isUnauthorized ? leaveForLogin : () => void retry();
}
