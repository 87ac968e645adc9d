import { Platform, type ImageURISource } from 'react-native';

import { INLINE_STATE_PICTURES } from './inlineStatePictures';

/** A packed picture (the bundler's number) or an address: what both image views accept. */
export type AssetSource = number | ImageURISource;

const ASSET_DIR = 'assets/images/';

/**
 * Every picture under assets/images/, by name. The bundler only packs pictures named in a literal
 * `require`, so a new picture needs its line here.
 */
const ASSETS: Record<string, AssetSource> = {
  '加载失败.png': require('../../../assets/images/加载失败.png'),
  '暂无内容.png': require('../../../assets/images/暂无内容.png'),
  'avator.png': require('../../../assets/images/avator.png'),
  'hui.png': require('../../../assets/images/hui.png'),
  'zhifubao.png': require('../../../assets/images/zhifubao.png'),
  'delete.png': require('../../../assets/images/delete.png'),
  'splash_bg.png': require('../../../assets/images/splash_bg.png'),
  'splash_bg_dark.png': require('../../../assets/images/splash_bg_dark.png'),
};

/** The asset path of a picture name, "assets/images/<name>". */
export function assetPath(name: string): string {
  return name.startsWith(ASSET_DIR) ? name : ASSET_DIR + name;
}

/** The loadable source of a packed picture; accepts the bare name or its asset path. */
export function assetImage(name: string): AssetSource {
  const key = name.startsWith(ASSET_DIR) ? name.slice(ASSET_DIR.length) : name;
  // On the web a packed file is still fetched from the server; the state pictures are not.
  const inline = Platform.OS === 'web' ? INLINE_STATE_PICTURES[key] : undefined;
  if (inline) return { uri: inline };
  return ASSETS[key] ?? { uri: assetPath(key) };
}
