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
