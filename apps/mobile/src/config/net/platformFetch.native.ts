import { fetch as expoFetch } from 'expo/fetch';

import { FetchLike } from './types';

/** Phones: expo/fetch, which keeps cookies in the system's persistent cookie store. */
export const platformFetch: FetchLike = (url, init) =>
  expoFetch(url, init as Parameters<typeof expoFetch>[1]) as ReturnType<FetchLike>;
