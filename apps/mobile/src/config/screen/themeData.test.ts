import { themeColorList } from './materialColors';
import { buildThemeData } from './themeData';
import { contrastRatio } from '@/utils/contrast';

// Every theme colour an agent can pick, light and dark: the colours made for text read at
// 4.5:1 on what they are drawn on.
const themes = themeColorList.flatMap((swatch, i) =>
  [false, true].map((dark) => ({
    name: `${i} ${swatch.primary} ${dark ? 'dark' : 'light'}`,
    theme: buildThemeData({ swatch, dark, fontIndex: 0 }),
  })),
);

test.each(themes)('the text colours of theme $name read on their surfaces', ({ theme }) => {
  const c = theme.colors;
  const pairs: [string, string, string][] = [
    ['primaryText on the card', c.primaryText, c.card],
    ['primaryText on the page', c.primaryText, c.background],
    ['errorText on the card', c.errorText, c.card],
    ['errorText on the page', c.errorText, c.background],
    ['onPrimaryButton on primaryButton', c.onPrimaryButton, c.primaryButton],
    ['onDisabledFill on disabledFill', c.onDisabledFill, c.disabledFill],
  ];
  const unreadable = pairs
    .filter(([, fg, bg]) => contrastRatio(fg, bg) < 4.5)
    .map(([what, fg, bg]) => `${what}: ${contrastRatio(fg, bg).toFixed(2)}`);
  expect(unreadable).toEqual([]);
});
