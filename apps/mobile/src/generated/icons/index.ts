/**
 * The two icon families the app draws, each with only the glyphs it uses (see glyphs.ts), in
 * fonts cut down to those glyphs (assets/fonts, written with glyphs.ts by scripts/gen-icons.ts).
 */
import createIconSet from '@expo/vector-icons/createIconSet';

import { IoniconsGlyphs, MaterialIconsGlyphs } from './glyphs';

export const MaterialIcons = createIconSet(
  MaterialIconsGlyphs,
  'material',
  require('../../../assets/fonts/MaterialIcons.ttf'),
);

export const Ionicons = createIconSet(
  IoniconsGlyphs,
  'ionicons',
  require('../../../assets/fonts/Ionicons.ttf'),
);
