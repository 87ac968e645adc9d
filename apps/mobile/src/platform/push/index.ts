import { DevPushService } from './devPush';
import type { PushService } from './types';

export type { PushCallback, PushMessage, PushService } from './types';
export { DevPushService } from './devPush';

/** The alias type under which the agent's phone number is registered. */
export const PUSH_ALIAS_TYPE = 'rozoruzo';

/**
 * The push service in use. No vendor SDK runs in this build (push needs a development build of
 * the app), so every build uses the development stand-in; the vendor integration replaces this
 * line when it lands.
 */
export const devPush = new DevPushService();
export const pushService: PushService = devPush;
