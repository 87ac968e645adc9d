import { platformDeviceInfo } from '../../utils/PlatformUtils';
import { getSettings } from '../settings';
import { Http } from './Http';
import { platformFetch } from './platformFetch';
import { readStoredUser } from '../storage/userRecord';

/** The app's client: platform fetch and cookie store, the build's server, the stored user. */
export function createPlatformHttp(): Http {
  return new Http({
    fetch: platformFetch,
    baseUrl: getSettings().apiBaseUrl,
    readStoredUser,
    device: platformDeviceInfo,
  });
}
