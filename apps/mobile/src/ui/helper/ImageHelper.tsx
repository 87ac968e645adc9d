import { View } from 'react-native';

import { MaterialIcons } from '@/generated/icons';
import { getSettings } from '@/config/settings';
import { ActivityIndicator } from '@/ui/widget/indicators';
import { assetImage, assetPath } from '@/config/screen/assetImages';

/** The spinner stays small in big boxes. */
const MAX_SPINNER_RADIUS = 10;

export const ImageHelper = {
  /** The asset path of a picture name, "assets/images/<name>". */
  assetPath,

  /** The loadable source of a packed picture; accepts the bare name or its asset path. */
  wrapAssets: assetImage,

  /** Full addresses (http and https) pass; a stored path gets the image base in front. */
  wrapUrl(url: string): string {
    if (url.startsWith('http')) return url;
    return getSettings().imageBaseUrl + url.replace(/^\/+/, '');
  },

  /** Spinner radius for a placeholder box: a third of its width, at most 10. */
  placeHolderRadius(width: number): number {
    return Math.min(width / 3, MAX_SPINNER_RADIUS);
  },

  /** What a picture shows while it loads. */
  placeHolder(width: number, height: number) {
    return (
      <View
        testID="image-placeholder"
        style={{ width, height, alignItems: 'center', justifyContent: 'center' }}
      >
        <ActivityIndicator radius={ImageHelper.placeHolderRadius(width)} color="#9E9E9E" />
      </View>
    );
  },

  /** What a picture shows when it cannot be loaded. */
  error(width: number, height: number) {
    return (
      <View
        testID="image-error"
        style={{ width, height, alignItems: 'center', justifyContent: 'center' }}
      >
        <MaterialIcons name="error-outline" size={Math.min(width, height, 24)} color="#9E9E9E" />
      </View>
    );
  },
};
