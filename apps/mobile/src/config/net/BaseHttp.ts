import { composeUrl } from './composeUrl';
import { HttpError, SocketError } from './HttpError';
import {
  FetchLike,
  HttpMethod,
  HttpResponse,
  Interceptor,
  Query,
  RequestOptions,
  RequestOverrides,
} from './types';

export type JsonDecoder = (text: string) => Promise<unknown>;

export interface BaseHttpOptions {
  /** The platform's fetch: expo/fetch on phones, the browser's on web, Node's in tests. */
  fetch: FetchLike;
  /** Decoder of JSON bodies. */
  decoder: JsonDecoder;
}

function wrap(error: unknown): HttpError {
  return error instanceof HttpError ? error : new HttpError('other', error);
}

function socketFailure(error: unknown): HttpError {
  const e = error as { message?: string; cause?: { message?: string; code?: string } };
  const detail = e?.cause?.message ?? e?.cause?.code;
  const text = [e?.message ?? String(error), detail].filter(Boolean).join(': ');
  return new HttpError('other', new SocketError(text));
}

type Phase = 'connect' | 'receive';

/**
 * The app's HTTP client type: fetch plus an ordered interceptor chain, a base URL and a JSON
 * decoder. Every failure leaves as an `HttpError`: transport kinds as they happened, anything an
 * interceptor throws wrapped as `other` with the thrown value inside.
 */
export abstract class BaseHttp {
  baseUrl = '';
  readonly interceptors: Interceptor[] = [];
  protected readonly fetchImpl: FetchLike;
  protected decoder: JsonDecoder;

  constructor(options: BaseHttpOptions) {
    this.fetchImpl = options.fetch;
    this.decoder = options.decoder;
  }

  /** Fills in the concrete client: base URL and the rest of the chain. */
  protected abstract init(): void;

  get<T = unknown>(path: string, query: Query = {}, overrides: RequestOverrides = {}) {
    return this.request<T>('GET', path, query, overrides);
  }

  post<T = unknown>(path: string, query: Query = {}, overrides: RequestOverrides = {}) {
    return this.request<T>('POST', path, query, overrides);
  }

  async request<T = unknown>(
    method: HttpMethod,
    path: string,
    query: Query = {},
    overrides: RequestOverrides = {},
  ): Promise<HttpResponse<T>> {
    let options: RequestOptions = {
      method,
      baseUrl: this.baseUrl,
      path,
      query: { ...query },
      headers: {},
      responseType: 'json',
      signal: overrides.signal,
    };
    for (const interceptor of this.interceptors) {
      if (!interceptor.onRequest) continue;
      try {
        options = await interceptor.onRequest(options);
      } catch (e) {
        throw wrap(e);
      }
    }
    let response = await this.send(options);
    for (const interceptor of this.interceptors) {
      if (!interceptor.onResponse) continue;
      try {
        response = await interceptor.onResponse(response);
      } catch (e) {
        throw wrap(e);
      }
    }
    return response as HttpResponse<T>;
  }

  /**
   * One exchange. fetch cannot tell connecting from waiting for bytes, so one deadline (the
   * longer of the two time-outs) covers the whole exchange; it reports as a connect time-out
   * while no response has begun and as a receive time-out once the headers are in.
   */
  private async send(options: RequestOptions): Promise<HttpResponse> {
    if (options.signal?.aborted) throw new HttpError('cancel', 'The request was cancelled');
    const controller = new AbortController();
    const onCancel = () => controller.abort();
    options.signal?.addEventListener('abort', onCancel);
    const limits = [options.connectTimeout, options.receiveTimeout].filter(
      (t): t is number => typeof t === 'number' && t > 0,
    );
    const deadline = limits.length ? Math.max(...limits) : 0;
    let phase: Phase = 'connect';
    let timedOut = false;
    const timer =
      deadline > 0
        ? setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, deadline)
        : null;
    const url = composeUrl(options.baseUrl, options.path, options.query);
    try {
      const res = await this.fetchImpl(url, {
        method: options.method,
        headers: options.headers,
        signal: controller.signal,
        credentials: options.credentials,
      });
      phase = 'receive';
      const rawText = await res.text();
      if (timer) clearTimeout(timer);
      if (res.status < 200 || res.status > 299) {
        throw new HttpError(
          'badResponse',
          `The server answered HTTP ${res.status} for ${options.path}`,
          res.status,
        );
      }
      let data: unknown = rawText;
      if (options.responseType === 'json') {
        try {
          data = rawText.trim() === '' ? null : await this.decoder(rawText);
        } catch (e) {
          throw new HttpError('other', e);
        }
      }
      return { request: options, status: res.status, headers: res.headers, rawText, data };
    } catch (e) {
      if (e instanceof HttpError) throw e;
      if (timedOut) {
        const type = phase === 'connect' ? 'connectTimeout' : 'receiveTimeout';
        throw new HttpError(
          type,
          `No ${phase === 'connect' ? 'response' : 'complete body'} within ${deadline} ms`,
        );
      }
      if (options.signal?.aborted) throw new HttpError('cancel', 'The request was cancelled');
      throw socketFailure(e);
    } finally {
      if (timer) clearTimeout(timer);
      options.signal?.removeEventListener('abort', onCancel);
    }
  }
}
