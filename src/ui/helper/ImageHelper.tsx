import type { ImageSourcePropType } from 'react-native';
import { Platform, View } from 'react-native';

import { MaterialIcons } from '../../generated/icons';
import { getSettings } from '../../config/settings';
import { ActivityIndicator } from '../widget/indicators';
import { INLINE_STATE_PICTURES } from './inlineStatePictures';

const ASSET_DIR = 'assets/images/';

/**
 * Every picture under assets/images/, by name. The bundler only packs pictures named in a literal
 * `require`, so a new picture needs its line here.
 */
const ASSETS: Record<string, ImageSourcePropType> = {
  '加载失败.png': require('../../../assets/images/加载失败.png'),
  '暂无内容.png': require('../../../assets/images/暂无内容.png'),
  'avator.png': require('../../../assets/images/avator.png'),
  'hui.png': require('../../../assets/images/hui.png'),
  'zhifubao.png': require('../../../assets/images/zhifubao.png'),
  'delete.png': require('../../../assets/images/delete.png'),
  'splash_bg.png': require('../../../assets/images/splash_bg.png'),
  'splash_bg_dark.png': require('../../../assets/images/splash_bg_dark.png'),
};

/** The spinner stays small in big boxes. */
const MAX_SPINNER_RADIUS = 10;

export const ImageHelper = {
  /** The asset path of a picture name, "assets/images/<name>". */
  assetPath(name: string): string {
    return name.startsWith(ASSET_DIR) ? name : ASSET_DIR + name;
  },

  /** The loadable source of a packed picture; accepts the bare name or its asset path. */
  wrapAssets(name: string): ImageSourcePropType {
    const key = name.startsWith(ASSET_DIR) ? name.slice(ASSET_DIR.length) : name;
    // On the web a packed file is still fetched from the server; the state pictures are not.
    const inline = Platform.OS === 'web' ? INLINE_STATE_PICTURES[key] : undefined;
    if (inline) return { uri: inline };
    return ASSETS[key] ?? { uri: ImageHelper.assetPath(key) };
  },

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
