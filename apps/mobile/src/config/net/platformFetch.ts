import { takeShellResponse } from '@/config/appShell';
import { FetchLike } from './types';

/**
 * Web (and Node): the global fetch, whose cookies are the browser's own persistent store. The
 * start-up banner call takes over the request the page sent before the app's code arrived.
 */
export const platformFetch: FetchLike = (url, init) =>
  takeShellResponse(url, init) ??
  (globalThis.fetch(url, init as RequestInit) as ReturnType<FetchLike>);
