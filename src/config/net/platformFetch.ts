import { FetchLike } from './types';

/** Web (and Node): the global fetch, whose cookies are the browser's own persistent store. */
export const platformFetch: FetchLike = (url, init) =>
  globalThis.fetch(url, init as RequestInit) as ReturnType<FetchLike>;
