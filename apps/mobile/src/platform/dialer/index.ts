import * as Linking from 'expo-linking';

import type { Dialer } from './types';

export type { Dialer } from './types';

/** Asks the system first: without an app for the address, opening it would only fail. */
async function open(url: string): Promise<boolean> {
  try {
    if (!(await Linking.canOpenURL(url))) return false;
    await Linking.openURL(url);
    return true;
  } catch {
    // No app takes the address: the callers treat that as nothing happening.
    return false;
  }
}

/** Phones: the system launcher, which hands "tel:" addresses to the dialer. */
export const dialer: Dialer = {
  dial: (number) => open(`tel:${number}`),
  launch: open,
};
