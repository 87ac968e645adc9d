import type { PickedImage } from '@/platform/imagePicker';
import { pickCompressed, uploadPicture, type PictureUpload } from '@/view_model/pictureUpload';

export const PICK_QUALITY = 0.5;
export const COMPRESS_OPTIONS = { quality: 0.8, scale: 0.7 } as const;

export type EvidenceUpload = PictureUpload;

/**
 * Picks a picture from the library, compresses it, and starts its upload to `uploadUrl` without
 * waiting: the outcome of the upload is neither shown nor kept. Null when nothing was picked.
 */
export async function chooseEvidence(
  uploadUrl: string,
  upload?: EvidenceUpload,
): Promise<PickedImage | null> {
  const compressed = await pickCompressed({
    source: 'gallery',
    pickQuality: PICK_QUALITY,
    compress: COMPRESS_OPTIONS,
  });
  if (!compressed) return null;
  void uploadPicture(uploadUrl, compressed, upload);
  return compressed;
}
