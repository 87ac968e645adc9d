import { pinyin } from 'pinyin-pro';

import type { CityListSource } from './CityListModel';

/**
 * The bundled data file and the real converter, loaded with `require`: Jest's Node has no hook
 * for the `import()` that the app uses to load both on demand. For tests only.
 */
export const testCitySource: CityListSource = {
  readData: async () => require('../../../lib/meta/citys.json'),
  toPinyin: async () => (text) => pinyin(text, { toneType: 'none' }),
};
