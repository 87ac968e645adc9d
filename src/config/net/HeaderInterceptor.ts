import type { User } from '../../model/User';
import { Interceptor, RequestOptions } from './types';

/** What the device reports; only Android and iOS have such a record. */
export type DeviceInfo =
  | { os: 'android'; androidId: string; brand: string; product: string }
  | { os: 'ios'; identifierForVendor: string; systemName: string; systemVersion: string };

/** Platform facts the headers need; the app's is in utils/PlatformUtils, tests pass their own. */
export interface DeviceInfoProvider {
  /** The operating system's name as the platform reports it ("android", "ios", "web"). */
  readonly os: string;
  getAppVersion(): Promise<string>;
  getDeviceInfo(): Promise<DeviceInfo | null>;
}

export type StoredUserReader = () => User | null | Promise<User | null>;

export const DEFAULT_TIMEOUT_MS = 20000;

/** The server's fixed identifier of this app. */
const APP_ID = 'vondu';

export interface HeaderInterceptorOptions {
  device: DeviceInfoProvider;
  readStoredUser: StoredUserReader;
  timeoutMs?: number;
}

/**
 * Time-outs and the identifying headers. The stored user and the device facts are read again
 * for every request, so a login or logout counts from the very next call.
 */
export class HeaderInterceptor implements Interceptor {
  constructor(private readonly options: HeaderInterceptorOptions) {}

  async onRequest(request: RequestOptions): Promise<RequestOptions> {
    const timeout = this.options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    request.connectTimeout = timeout;
    request.receiveTimeout = timeout;

    const user = await this.options.readStoredUser();

    const { device } = this.options;
    const os = device.os.toLowerCase();
    let deviceId = '';
    let systemName = '';
    let systemVersion = '';
    if (os === 'ios' || os === 'android') {
      const info = await device.getDeviceInfo();
      if (info?.os === 'ios') {
        deviceId = info.identifierForVendor;
        systemName = info.systemName;
        systemVersion = info.systemVersion;
      } else if (info?.os === 'android') {
        deviceId = info.androidId;
        systemName = info.brand;
        systemVersion = info.product;
      }
    }
    const version = await device.getAppVersion();

    request.headers = {
      ...request.headers,
      version,
      platform: os,
      deviceId,
      systemName,
      systemVersion,
      appId: APP_ID,
    };
    if (user) request.headers.sid = user.sessionId;
    return request;
  }
}
