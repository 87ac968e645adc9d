/** Shapes shared by the client, its interceptors and the process-wide wiring. */

export type QueryValue = string | number | boolean | null;
/** Parameter names to values, sent in insertion order; null is sent as the bare name. */
export type Query = Record<string, QueryValue | undefined>;

export type HttpMethod = 'GET' | 'POST';

/** How the body is handed to the response interceptors: decoded JSON, or the text as received. */
export type ResponseType = 'json' | 'text';

/** One request as it travels through the interceptor chain. */
export interface RequestOptions {
  method: HttpMethod;
  baseUrl: string;
  path: string;
  query: Query;
  headers: Record<string, string>;
  /** Milliseconds; unset means no limit. */
  connectTimeout?: number;
  receiveTimeout?: number;
  sendTimeout?: number;
  responseType: ResponseType;
  credentials?: 'include' | 'omit' | 'same-origin';
  signal?: AbortSignal;
}

export interface HttpResponse<T = unknown> {
  request: RequestOptions;
  status: number;
  headers: { get(name: string): string | null };
  /** The body text as received (for the debug line). */
  rawText: string;
  /** The decoded body; after the envelope check, the envelope's `data`. */
  data: T;
}

/** A link of the chain. Either hook may be asynchronous; a throw fails the request. */
export interface Interceptor {
  onRequest?(options: RequestOptions): RequestOptions | Promise<RequestOptions>;
  onResponse?(response: HttpResponse): HttpResponse | Promise<HttpResponse>;
}

/** The part of a fetch response the client uses (browser fetch, Node's fetch, expo/fetch). */
export interface FetchResponseLike {
  status: number;
  headers: { get(name: string): string | null };
  text(): Promise<string>;
}

export interface FetchInitLike {
  method: string;
  headers?: Record<string, string>;
  body?: Uint8Array | string;
  signal?: AbortSignal;
  credentials?: 'include' | 'omit' | 'same-origin';
}

export type FetchLike = (url: string, init: FetchInitLike) => Promise<FetchResponseLike>;

/** Per-call options a caller may add (a cancel signal). */
export interface RequestOverrides {
  signal?: AbortSignal;
}
