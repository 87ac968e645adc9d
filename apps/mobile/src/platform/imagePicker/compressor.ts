import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { ImageCompressor } from './types';

/**
 * Scales and re-encodes as JPEG through expo-image-manipulator (a canvas in browsers). Scaling by
 * width alone keeps the aspect ratio.
 */
export const expoImageCompressor: ImageCompressor = {
  async compress(image, { quality, scale }) {
    const context = ImageManipulator.manipulate(image.uri);
    if (image.width > 0 && scale > 0 && scale < 1) {
      context.resize({ width: Math.max(1, Math.round(image.width * scale)) });
    }
    const rendered = await context.renderAsync();
    const saved = await rendered.saveAsync({ compress: quality, format: SaveFormat.JPEG });
    return { uri: saved.uri, width: saved.width, height: saved.height };
  },
};
