import type { Page } from '@playwright/test';

/** The smallest touch area a control may have, both ways. */
export const MIN_TARGET = 44;

const CONTROLS = [
  '[role="button"]',
  '[role="checkbox"]',
  '[role="switch"]',
  '[role="link"]',
  '[role="tab"]',
  '[role="radio"]',
  '[role="slider"]',
  'button',
  'a[href]',
  'input[type="checkbox"]',
  'input[type="radio"]',
].join(',');

export interface SmallTarget {
  name: string;
  width: number;
  height: number;
}

/**
 * Every drawn control on the page whose box is under 44 x 44 px. Text links inside a sentence are
 * left out: they flow with the words around them, and the line is the place to tap. A radio or
 * check box inside its label is measured by the label, which a tap anywhere on ticks it.
 */
export async function smallTargets(page: Page): Promise<SmallTarget[]> {
  return page.evaluate(
    ({ selector, min }) => {
      const found: SmallTarget[] = [];
      for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
        const tickable = el.matches('input[type="checkbox"], input[type="radio"]');
        const box = ((tickable && el.closest('label')) || el).getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        const style = getComputedStyle(el);
        if (style.visibility === 'hidden' || style.display === 'none') continue;
        if (el.closest('[aria-hidden="true"]')) continue;
        const parent = el.parentElement;
        const inSentence =
          parent?.closest('[dir="auto"]') ||
          (parent?.textContent ?? '').trim() !== (el.textContent ?? '').trim();
        if (style.display === 'inline' && inSentence) continue;
        // Half a pixel of rounding in a scaled layout is not a smaller target.
        if (box.width + 0.5 >= min && box.height + 0.5 >= min) continue;
        const name =
          el.getAttribute('aria-label') ||
          el.getAttribute('data-testid') ||
          (el.textContent ?? '').trim().slice(0, 20) ||
          el.outerHTML.slice(0, 60);
        found.push({
          name: `${el.getAttribute('role') ?? el.tagName.toLowerCase()} ${name}`,
          width: Math.round(box.width),
          height: Math.round(box.height),
        });
      }
      return found;
    },
    { selector: CONTROLS, min: MIN_TARGET },
  );
}
