import { ImageHelper } from '@/ui/helper/ImageHelper';

/** The splash's background picture, packed with the app. */
export function splashPicture(dark: boolean) {
  return ImageHelper.wrapAssets(dark ? 'splash_bg_dark.png' : 'splash_bg.png');
}
