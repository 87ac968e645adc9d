import type { Http } from './Http';
import { HttpResponse, Query, RequestOverrides } from './types';

let shared: Http | null = null;

/**
 * The process-wide client, created on its first use (after start-up has opened the stores) and
 * kept for the rest of the process. The platform wiring (native modules) is required only then,
 * so plain-Node tests that install their own client never load it.
 */
export function getHttp(): Http {
  if (!shared) {
    // A synchronous require: Metro and Jest both resolve it, and Jest cannot run import().
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { createPlatformHttp } = require('./platformHttp') as typeof import('./platformHttp');
    shared = createPlatformHttp();
  }
  return shared;
}

/** Tests and tools point the app at their own client (Node's fetch, a loopback server). */
export function overrideHttp(client: Http | null): void {
  shared = client;
}

/** The shared client's two request forms; every parameter travels in the query string. */
export const http = {
  get<T = unknown>(
    path: string,
    query: Query = {},
    overrides?: RequestOverrides,
  ): Promise<HttpResponse<T>> {
    return getHttp().get<T>(path, query, overrides);
  },
  post<T = unknown>(
    path: string,
    query: Query = {},
    overrides?: RequestOverrides,
  ): Promise<HttpResponse<T>> {
    return getHttp().post<T>(path, query, overrides);
  },
};
