import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

/** What the device reports; only Android and iOS have such a record. */
export type DeviceInfo =
  | { os: 'android'; androidId: string; brand: string; product: string }
  | { os: 'ios'; identifierForVendor: string; systemName: string; systemVersion: string };

/** Platform facts the headers need; the app's is `platformDeviceInfo` below, tests pass their own. */
export interface DeviceInfoProvider {
  /** The operating system's name as the platform reports it ("android", "ios", "web"). */
  readonly os: string;
  getAppVersion(): Promise<string>;
  getDeviceInfo(): Promise<DeviceInfo | null>;
}

/** The app's own version; on web there is no native package, so the app config's version. */
export async function getAppVersion(): Promise<string> {
  return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '';
}

/**
 * The Android or iOS device record; null on any other platform. The device module is loaded
 * here, when asked, not at start-up: the web never needs it, and it brings a user-agent parser
 * with it that would otherwise sit in the first script the browser loads.
 */
export async function getDeviceInfo(): Promise<DeviceInfo | null> {
  if (Platform.OS !== 'android' && Platform.OS !== 'ios') return null;
  const Device = await import('expo-device');
  if (Platform.OS === 'android') {
    return {
      os: 'android',
      androidId: Application.getAndroidId() ?? '',
      brand: Device.brand ?? '',
      // Build.PRODUCT
      product: Device.productName ?? '',
    };
  }
  if (Platform.OS === 'ios') {
    return {
      os: 'ios',
      identifierForVendor: (await Application.getIosIdForVendorAsync()) ?? '',
      systemName: Device.osName ?? '',
      systemVersion: Device.osVersion ?? '',
    };
  }
  return null;
}

export const PlatformUtils = { getAppVersion, getDeviceInfo };

/** What the request headers read: "platform" is Platform.OS ("android", "ios", "web"). */
export const platformDeviceInfo: DeviceInfoProvider = {
  os: Platform.OS,
  getAppVersion,
  getDeviceInfo,
};
