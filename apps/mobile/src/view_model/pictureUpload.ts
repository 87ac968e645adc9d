import {
  imageCompressor,
  imageFileReader,
  imagePicker,
  type PickedImage,
} from '@/platform/imagePicker';
import { Repository } from '@/service/Repository';

/** Sends a picture's bytes to an upload address; the repository's raw PUT by default. */
export type PictureUpload = (url: string, bytes: Uint8Array) => Promise<boolean>;

export interface PictureSteps {
  source: 'gallery' | 'camera';
  /** Quality the picker is asked for. */
  pickQuality: number;
  compress: { quality: number; scale: number };
}

/**
 * Every picture the agent hands the server goes the same way: picked, compressed, read back as
 * bytes, uploaded to the address the server gave out. Null when nothing was picked.
 */
export async function pickCompressed(steps: PictureSteps): Promise<PickedImage | null> {
  const picked = await imagePicker().pick(steps.source, { quality: steps.pickQuality });
  if (!picked) return null;
  return imageCompressor().compress(picked, steps.compress);
}

/** Reads the picture and uploads it; false for any failure on the way (nothing is thrown). */
export async function uploadPicture(
  url: string,
  picture: PickedImage,
  upload: PictureUpload = (address, bytes) => Repository.uploadRes(address, bytes),
): Promise<boolean> {
  try {
    return await upload(url, await imageFileReader().read(picture));
  } catch {
    return false;
  }
}
