import { SESSION_HEADER } from '@lumaro/protocol';

import type { User } from '@/model/User';
import type { DeviceInfoProvider } from '@/utils/PlatformUtils';
import { withSession } from './sessionQuery';
import { Interceptor, RequestOptions } from './types';

export type { DeviceInfo, DeviceInfoProvider } from '@/utils/PlatformUtils';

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
 * Time-outs, the identifying headers and the session: its header and, for the calls that
 * carry it, its query parameter in its place. The current user and the device facts are
 * read again for every request, so a login or logout counts from the very next call.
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
    if (user) request.headers[SESSION_HEADER] = user.sessionId;
    request.query = withSession(
      request.method,
      request.path,
      request.query,
      user?.sessionId ?? null,
    );
    return request;
  }
}
