import { Interceptor, RequestOptions } from './types';

/**
 * The cookie link of the chain. Cookies the server sets must survive restarts; each platform's
 * own persistent store already does that, so no jar of our own is kept:
 * - Android: expo/fetch sends through OkHttp with React Native's cookie handler, backed by the
 *   system CookieManager, which persists to disk.
 * - iOS: expo/fetch uses a URLSession on HTTPCookieStorage.shared, persisted by the system.
 * - Web: the browser's cookie store; "include" also covers an API on another origin.
 * This link only asks fetch to use that store.
 */
export class PlatformCookieStore implements Interceptor {
  onRequest(request: RequestOptions): RequestOptions {
    request.credentials = 'include';
    return request;
  }
}
