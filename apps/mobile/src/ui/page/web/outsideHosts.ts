import { getSettings } from '@/config/settings';
import type { OutsideHosts } from './webAddress';

/** The sites the web page hands to the system launcher, from the build settings. */
export function outsideHosts(): OutsideHosts {
  const { appDistributionHosts, appStoreHosts } = getSettings();
  return { distribution: appDistributionHosts, store: appStoreHosts };
}
