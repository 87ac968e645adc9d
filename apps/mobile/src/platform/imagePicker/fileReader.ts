import { File } from 'expo-file-system';

import { dataUriBytes } from './devPng';
import type { ImageFileReader } from './types';

/** Phones: the picker and the compressor leave files in the cache directory. */
export const imageFileReader: ImageFileReader = {
  async read(image) {
    return dataUriBytes(image.uri) ?? new Uint8Array(await new File(image.uri).arrayBuffer());
  },
};
