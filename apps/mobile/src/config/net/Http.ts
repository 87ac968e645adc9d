import { BaseHttp, JsonDecoder } from './BaseHttp';
import { DeviceInfoProvider, HeaderInterceptor, StoredUserReader } from './HeaderInterceptor';
import { KalimoApiInterceptor } from './KalimoApiInterceptor';
import { devLogger, NetLogger } from './netLog';
import { parseJson } from './parseJson';
import { PlatformCookieStore } from './PlatformCookieStore';
import { FetchLike } from './types';

export interface HttpOptions {
  fetch: FetchLike;
  /** Server base URL, ending in "/jud". */
  baseUrl: string;
  readStoredUser: StoredUserReader;
  device: DeviceInfoProvider;
  /** Connect and receive time-out, 20000 ms unless a test shortens it. */
  timeoutMs?: number;
  /** Debug-line sink; the default prints in development builds only. */
  log?: NetLogger | null;
  now?: () => Date;
  decoder?: JsonDecoder;
}

/**
 * The app's one concrete client. The chain runs, for every request: headers (time-outs, device,
 * session) first, because the logging and the envelope check read what they set; then the API
 * interceptor (debug lines, envelope check on the way back); then the cookie store last, so it
 * sees the request exactly as it leaves.
 */
export class Http extends BaseHttp {
  private readonly httpOptions: HttpOptions;

  constructor(options: HttpOptions) {
    super({ fetch: options.fetch, decoder: options.decoder ?? parseJson });
    this.httpOptions = options;
    this.interceptors.push(
      new HeaderInterceptor({
        device: options.device,
        readStoredUser: options.readStoredUser,
        timeoutMs: options.timeoutMs,
      }),
    );
    this.init();
  }

  protected init(): void {
    const o = this.httpOptions;
    this.baseUrl = o.baseUrl;
    this.interceptors.push(
      new KalimoApiInterceptor({ log: o.log === undefined ? devLogger : o.log, now: o.now }),
    );
    this.interceptors.push(new PlatformCookieStore());
  }
}
