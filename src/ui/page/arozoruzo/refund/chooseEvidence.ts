import {
  imageCompressor,
  imageFileReader,
  imagePicker,
  type PickedImage,
} from '../../../../platform/imagePicker';
import { Repository } from '../../../../service/Repository';

export const PICK_QUALITY = 0.5;
export const COMPRESS_OPTIONS = { quality: 0.8, scale: 0.7 } as const;

/** Sends the picture's bytes to the address; the repository's raw PUT by default. */
export type EvidenceUpload = (url: string, bytes: Uint8Array) => Promise<boolean>;

/**
 * Picks a picture from the library, compresses it, and starts its upload to `uploadUrl` without
 * waiting: the outcome of the upload is neither shown nor kept. Null when nothing was picked.
 */
export async function chooseEvidence(
  uploadUrl: string,
  upload: EvidenceUpload = (url, bytes) => Repository.uploadRes(url, bytes),
): Promise<PickedImage | null> {
  const picked = await imagePicker().pick('gallery', { quality: PICK_QUALITY });
  if (!picked) return null;
  const compressed = await imageCompressor().compress(picked, COMPRESS_OPTIONS);
  void imageFileReader()
    .read(compressed)
    .then((bytes) => upload(uploadUrl, bytes))
    .catch(() => false);
  return compressed;
}
