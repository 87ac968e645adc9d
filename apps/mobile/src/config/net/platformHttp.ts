import { platformDeviceInfo } from '@/utils/PlatformUtils';
import { getSettings } from '@/config/settings';
import { Http } from './Http';
import { httpFetch } from './httpFetch';
import { readStoredUser } from '@/config/storage/userRecord';
import { currentSession } from './currentSession';

/**
 * The app's client: its fetch (in a worker on the web), the platform cookie store, the build's
 * server, the current agent.
 */
export function createPlatformHttp(): Http {
  return new Http({
    fetch: httpFetch,
    baseUrl: getSettings().apiBaseUrl,
    readStoredUser: () => currentSession.userOr(readStoredUser),
    device: platformDeviceInfo,
  });
}
