import type { Http } from './Http';
import { HttpResponse, Query, RequestOverrides } from './types';

let shared: Http | null = null;
let creating: Promise<Http> | null = null;

/**
 * The process-wide client, created on its first use (after start-up has opened the stores) and
 * kept for the rest of the process. The platform wiring is loaded only then, so plain-Node
 * tests that install their own client never touch native modules.
 */
export function getHttp(): Promise<Http> {
  if (shared) return Promise.resolve(shared);
  creating ??= import('./platformHttp').then(({ createPlatformHttp }) => {
    shared ??= createPlatformHttp();
    return shared;
  });
  return creating;
}

/** Tests and tools point the app at their own client (Node's fetch, a loopback server). */
export function overrideHttp(client: Http | null): void {
  shared = client;
  creating = null;
}

/** The shared client's two request forms; every parameter travels in the query string. */
export const http = {
  async get<T = unknown>(
    path: string,
    query: Query = {},
    overrides?: RequestOverrides,
  ): Promise<HttpResponse<T>> {
    return (await getHttp()).get<T>(path, query, overrides);
  },
  async post<T = unknown>(
    path: string,
    query: Query = {},
    overrides?: RequestOverrides,
  ): Promise<HttpResponse<T>> {
    return (await getHttp()).post<T>(path, query, overrides);
  },
};
