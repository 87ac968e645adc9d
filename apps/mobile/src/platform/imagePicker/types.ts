/** Where a picture comes from. */
export type PickImageType = 'camera' | 'gallery';

/** A picture the agent chose: a local address the image views and uploads can read. */
export interface PickedImage {
  uri: string;
  width: number;
  height: number;
}

export interface PickImageOptions {
  /** Compression quality, 0 to 1. */
  quality?: number;
}

export interface ImagePicker {
  /** The chosen picture, or null when the agent cancelled or access was refused. */
  pick(type: PickImageType, options?: PickImageOptions): Promise<PickedImage | null>;
}

export interface CompressOptions {
  /** JPEG quality, 0 to 1 (0.8 for 80). */
  quality: number;
  /** Both sides are multiplied by this, 0 to 1 (0.7 for 70 %). */
  scale: number;
}

/** Makes a smaller copy of a picture; the copy is a new local file (a data or blob address on web). */
export interface ImageCompressor {
  compress(image: PickedImage, options: CompressOptions): Promise<PickedImage>;
}

/** Reads a local picture's bytes, for a raw upload. */
export interface ImageFileReader {
  read(image: PickedImage): Promise<Uint8Array>;
}
