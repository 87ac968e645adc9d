/**
 * The app ships its icon fonts cut down to the glyphs it draws (scripts/gen-icons.ts). A glyph
 * added to the map but missing from the font would draw as an empty box: each font must map
 * every code point of its family, and the cut must stay a small part of the library's font.
 */
import { readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { IoniconsGlyphs, MaterialIconsGlyphs } from './glyphs';

const root = join(__dirname, '../../..');
const libraryFonts = join(
  dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons/Fonts',
);

/** The code points a TrueType font's character map gives a glyph (formats 4 and 12). */
function mappedCodePoints(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const entry = 12 + i * 16;
    if (font.toString('latin1', entry, entry + 4) === 'cmap') cmap = font.readUInt32BE(entry + 8);
  }
  if (cmap < 0) throw new Error('no character map');
  const mapped = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const at = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(at);
    if (format === 4) {
      const segments = font.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const offsets = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const start = font.readUInt16BE(starts + s * 2);
        const end = font.readUInt16BE(ends + s * 2);
        const delta = font.readInt16BE(deltas + s * 2);
        const offset = font.readUInt16BE(offsets + s * 2);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          const glyph = offset
            ? font.readUInt16BE(offsets + s * 2 + offset + (c - start) * 2)
            : (c + delta) & 0xffff;
          if (glyph !== 0) mapped.add(c);
        }
      }
    } else if (format === 12) {
      const groups = font.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g++) {
        const group = at + 16 + g * 12;
        const first = font.readUInt32BE(group + 8);
        for (let c = font.readUInt32BE(group); c <= font.readUInt32BE(group + 4); c++) {
          if (first + (c - font.readUInt32BE(group)) !== 0) mapped.add(c);
        }
      }
    }
  }
  return mapped;
}

describe.each([
  ['MaterialIcons', MaterialIconsGlyphs],
  ['Ionicons', IoniconsGlyphs],
])('the %s font the app ships', (family, glyphs) => {
  const file = join(root, 'assets/fonts', `${family}.ttf`);

  it('maps every glyph the app draws', () => {
    const mapped = mappedCodePoints(readFileSync(file));
    const missing = Object.entries(glyphs).filter(([, code]) => !mapped.has(code));
    expect(missing).toEqual([]);
    // And hardly anything else: the cut keeps the glyphs asked for.
    expect(mapped.size).toBeLessThan(Object.keys(glyphs).length + 5);
  });

  it('is a small part of the library’s font', () => {
    const library = mappedCodePoints(readFileSync(join(libraryFonts, `${family}.ttf`)));
    // The reader itself is right: the library's font maps far more than the app draws.
    expect(library.size).toBeGreaterThan(Object.keys(glyphs).length * 10);
    expect(statSync(file).size).toBeLessThan(
      statSync(join(libraryFonts, `${family}.ttf`)).size / 10,
    );
  });
});
