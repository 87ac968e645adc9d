/**
 * The two icon families the app draws, each with only the glyphs it uses (see glyphs.ts); the
 * fonts are the library's own.
 */
import createIconSet from '@expo/vector-icons/createIconSet';

import { IoniconsGlyphs, MaterialIconsGlyphs } from './glyphs';

export const MaterialIcons = createIconSet(
  MaterialIconsGlyphs,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

export const Ionicons = createIconSet(
  IoniconsGlyphs,
  'ionicons',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
);
