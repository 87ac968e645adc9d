import { Platform } from 'react-native';

import { LiveAlertsModel } from '@/view_model/rozoruzo/LiveAlertsModel';
import { appRegistry } from '@/config/providers';
import { currentRouteName, pushNamed, replace } from '@/config/router/navigation';

/**
 * Journeys in the browser drive the router directly (to open a page no button leads to yet).
 * Only a build made with EXPO_PUBLIC_TEST_HOOKS=1 has them.
 */
export function installTestHooks(): void {
  if (Platform.OS !== 'web' || process.env.EXPO_PUBLIC_TEST_HOOKS !== '1') return;
  // Names and arguments typed into a journey are outside input: they take the checked door.
  (globalThis as Record<string, unknown>).__lumaroRouter = {
    push: pushNamed,
    replace,
    currentRouteName,
  };
  // Whether the live connection is open, so a journey adds its orders only once it is.
  (globalThis as Record<string, unknown>).__lumaroLiveState = () =>
    appRegistry.get(LiveAlertsModel).state;
}
