import * as ExpoImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import { expoImageCompressor } from './compressor';
import { imageFileReader as platformFileReader } from './fileReader';
import type { ImageCompressor, ImageFileReader, ImagePicker, PickedImage } from './types';

export type {
  CompressOptions,
  ImageCompressor,
  ImageFileReader,
  ImagePicker,
  PickedImage,
  PickImageOptions,
  PickImageType,
} from './types';
export { DevImageCompressor, DevImagePicker, devPickedImage } from './devImagePicker';
export { expoImageCompressor } from './compressor';

/**
 * Camera and gallery through expo-image-picker (on the web it opens the browser's file chooser,
 * with the camera offered on phones). Refused access counts as a cancelled pick.
 */
export const expoImagePicker: ImagePicker = {
  async pick(type, options = {}) {
    const request =
      type === 'camera'
        ? ExpoImagePicker.requestCameraPermissionsAsync
        : ExpoImagePicker.requestMediaLibraryPermissionsAsync;
    try {
      // A browser's file chooser needs no permission; asking for the camera there would only
      // raise a prompt for a stream the chooser never uses.
      if (Platform.OS !== 'web') {
        const permission = await request();
        if (!permission.granted) return null;
      }
      const pickerOptions: ExpoImagePicker.ImagePickerOptions = {
        mediaTypes: ['images'],
        quality: options.quality ?? 1,
      };
      const result =
        type === 'camera'
          ? await ExpoImagePicker.launchCameraAsync(pickerOptions)
          : await ExpoImagePicker.launchImageLibraryAsync(pickerOptions);
      const asset = result.canceled ? undefined : result.assets[0];
      if (!asset) return null;
      const picked: PickedImage = { uri: asset.uri, width: asset.width, height: asset.height };
      return picked;
    } catch {
      return null;
    }
  },
};

/** The picker the app uses; tests swap in a `DevImagePicker` with `setImagePicker`. */
let current: ImagePicker = expoImagePicker;
let currentCompressor: ImageCompressor = expoImageCompressor;
let currentReader: ImageFileReader = platformFileReader;

export function imagePicker(): ImagePicker {
  return current;
}

export function setImagePicker(next: ImagePicker | null): void {
  current = next ?? expoImagePicker;
}

/** The compressor the app uses; tests swap in a `DevImageCompressor`. */
export function imageCompressor(): ImageCompressor {
  return currentCompressor;
}

export function setImageCompressor(next: ImageCompressor | null): void {
  currentCompressor = next ?? expoImageCompressor;
}

/** Reads a picked or compressed picture's bytes for an upload. */
export function imageFileReader(): ImageFileReader {
  return currentReader;
}

export function setImageFileReader(next: ImageFileReader | null): void {
  currentReader = next ?? platformFileReader;
}
