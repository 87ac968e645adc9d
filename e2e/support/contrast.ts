import type { Page } from '@playwright/test';
import { colord } from 'colord';

import { contrastRatio, requiredContrast } from '../../apps/mobile/src/utils/contrast';

interface TextSample {
  text: string;
  color: string;
  /** Opaque-first list of the backgrounds from the text outwards, up to the first opaque one. */
  backgrounds: string[];
  fontSize: number;
  bold: boolean;
}

/**
 * Every visible text node on screen with its computed colour and the backgrounds behind it.
 * Text over a picture or a gradient is left out: its background is not one colour.
 */
function collect(): TextSample[] {
  const out: TextSample[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const transparent = (c: string) => c === 'transparent' || /rgba\(.*,\s*0\)$/.test(c);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    // Icon glyphs live in the private use areas: they are pictures, not text.
    const text = (node.textContent ?? '')
      .replace(/[\uE000-\uF8FF]|[\uDB80-\uDBFF][\uDC00-\uDFFF]/g, '')
      .trim();
    const el = node.parentElement;
    if (!text || !el) continue;
    const rect = el.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0) continue;
    if (rect.bottom <= 0 || rect.top >= innerHeight || rect.right <= 0 || rect.left >= innerWidth)
      continue;
    const style = getComputedStyle(el);
    if (style.visibility === 'hidden') continue;
    let hidden = false;
    let overPicture = false;
    const backgrounds: string[] = [];
    for (let a: Element | null = el; a; a = a.parentElement) {
      const s = getComputedStyle(a);
      if (Number(s.opacity) < 1) hidden = true;
      if (s.backgroundImage !== 'none' || a.tagName === 'IMG') overPicture = true;
      // A band drawn as an SVG shape behind the children (the me page's curved header).
      const band = Array.from(a.children).find((c) => c.tagName.toLowerCase() === 'svg');
      const fill = band?.querySelector('path')?.getAttribute('fill');
      if (fill && a !== el) {
        backgrounds.push(fill);
        break;
      }
      if (!transparent(s.backgroundColor)) {
        backgrounds.push(s.backgroundColor);
        if (!s.backgroundColor.startsWith('rgba')) break;
      }
      if (overPicture) break;
    }
    if (hidden || overPicture) continue;
    // Under a page that paints no background of its own lies the browser's white canvas.
    if (backgrounds.length === 0 || backgrounds[backgrounds.length - 1].startsWith('rgba'))
      backgrounds.push('#FFFFFF');
    out.push({
      text: text.slice(0, 30),
      color: style.color,
      backgrounds,
      fontSize: parseFloat(style.fontSize),
      bold: Number(style.fontWeight) >= 600 || style.fontWeight === 'bold',
    });
  }
  return out;
}

/** Flattens see-through backgrounds onto the opaque one behind them. */
function effectiveBackground(layers: string[]): string {
  const parse = (c: string) => {
    const { r, g, b, a } = colord(c).toRgb();
    return [r, g, b, a];
  };
  let [r, g, b] = parse(layers[layers.length - 1]);
  for (let i = layers.length - 2; i >= 0; i--) {
    const [lr, lg, lb, la] = parse(layers[i]);
    r = lr * la + r * (1 - la);
    g = lg * la + g * (1 - la);
    b = lb * la + b * (1 - la);
  }
  return `rgb(${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)})`;
}

export interface ContrastFailure {
  text: string;
  ratio: number;
  needed: number;
  color: string;
  background: string;
}

/** The texts on screen below 4.5:1 (3:1 for large text) against what is behind them. */
export async function contrastFailures(page: Page): Promise<ContrastFailure[]> {
  const samples = await page.evaluate(collect);
  const failures: ContrastFailure[] = [];
  for (const s of samples) {
    const background = effectiveBackground(s.backgrounds);
    const ratio = contrastRatio(s.color, background);
    const needed = requiredContrast(s.fontSize, s.bold);
    if (ratio + 0.005 < needed) {
      failures.push({
        text: s.text,
        ratio: Math.round(ratio * 100) / 100,
        needed,
        color: s.color,
        background,
      });
    }
  }
  return failures;
}
