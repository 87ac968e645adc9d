import { colord, extend } from 'colord';
import a11yPlugin from 'colord/plugins/a11y';

extend([a11yPlugin]);

/** Normal text needs 4.5:1; large text (24 px, or 18.5 px bold) 3:1. */
export const TEXT_CONTRAST = 4.5;
export const LARGE_TEXT_CONTRAST = 3;

export function contrastRatio(foreground: string, background: string): number {
  const bg = colord(background);
  return composite(foreground, background).contrast(bg);
}

/** A see-through colour as it is seen over an opaque one (plain alpha blending in sRGB). */
export function composite(foreground: string, background: string) {
  const f = colord(foreground).toRgb();
  const b = colord(background).toRgb();
  const mix = (x: number, y: number) => Math.round(x * f.a + y * (1 - f.a));
  return colord({ r: mix(f.r, b.r), g: mix(f.g, b.g), b: mix(f.b, b.b), a: 1 });
}

export function requiredContrast(fontSizePx: number, bold: boolean): number {
  return fontSizePx >= 24 || (bold && fontSizePx >= 18.5) ? LARGE_TEXT_CONTRAST : TEXT_CONTRAST;
}

/**
 * The first of `candidates` that reaches `ratio` against every background, or the last one
 * (the one furthest along) when none does. Keeps a swatch's hue: only the shade changes.
 */
export function firstReadable(
  candidates: readonly string[],
  backgrounds: readonly string[],
  ratio = TEXT_CONTRAST,
): string {
  for (const c of candidates) {
    if (backgrounds.every((b) => contrastRatio(c, b) >= ratio)) return c;
  }
  return candidates[candidates.length - 1];
}

/**
 * `firstReadable`; and when no candidate reads, the last one taken on towards black (or white)
 * until it does. The pale swatches (lime, yellow, amber, orange) have no shade that reads on
 * white: their darkest reads 2.5-4.4:1 on the light card or page. The hue stays, only the
 * lightness goes on.
 */
export function readableTowards(
  candidates: readonly string[],
  backgrounds: readonly string[],
  towards: 'darker' | 'lighter',
  ratio = TEXT_CONTRAST,
): string {
  const reads = (c: string) => backgrounds.every((b) => contrastRatio(c, b) >= ratio);
  const first = firstReadable(candidates, backgrounds, ratio);
  if (reads(first)) return first;
  let c = colord(first);
  for (let step = 0; step < 50 && !reads(c.toHex()); step++) {
    c = towards === 'darker' ? c.darken(0.02) : c.lighten(0.02);
  }
  return c.toHex().toUpperCase();
}

/** White or near-black, whichever reads on the given fill. */
export function textOn(fill: string): string {
  return contrastRatio('#FFFFFF', fill) >= TEXT_CONTRAST ? '#FFFFFF' : 'rgba(0,0,0,0.87)';
}
