import type { AppTheme } from '@/config/screen/AppTheme';
import { cssSheet } from './cssRules.web';
import { STAR_FONT_FAMILY } from './StarRating';

/**
 * The web order card's look, as one style sheet of class rules. A card is a handful of plain
 * elements carrying these classes; the colours come from custom properties that one class per
 * theme sets on the card, so a page of cards appended costs no style objects and no new rules.
 */

/** The platform font stack the app's other texts are drawn in. */
const FONT = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

/** One line, cut with an ellipsis. */
const ONE_LINE =
  'max-width:100%;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;overflow-wrap:normal';

const RULES = [
  `.lq-card{display:flex;flex-direction:column;gap:6px;margin:10px 10px 0;padding:10px 12px;border-radius:6px;background-color:var(--lq-card);box-sizing:border-box;position:relative;font:14px ${FONT};color:var(--lq-text)}`,
  '.lq-card span{box-sizing:border-box}',
  // The part that opens the order: a real button, its browser look taken away.
  '.lq-open{display:flex;flex-direction:column;align-items:stretch;margin:0;padding:0;border:0;background:transparent;font:inherit;color:inherit;text-align:start;cursor:pointer;touch-action:manipulation;min-width:0}',
  '.lq-open:active{opacity:.85}',
  '.lq-row{display:flex;flex-direction:row;align-items:center;min-width:0}',
  '.lq-title{gap:6px}',
  `.lq-name{font-size:16px;font-weight:600;flex-shrink:1;${ONE_LINE}}`,
  `.lq-stars{display:flex;flex-shrink:0;font:normal normal 14px/14px ${JSON.stringify(STAR_FONT_FAMILY)};color:var(--lq-primary-text);user-select:none}`,
  '.lq-stars-unseen{opacity:0}',
  '.lq-outline{color:var(--lq-disabled)}',
  // The reduced-price mark, tinted: its picture is the mask, the theme's colour the paint.
  '.lq-hui{flex-shrink:0;width:18px;height:18px;background-color:var(--lq-primary-text);-webkit-mask:var(--lq-hui) center/contain no-repeat;mask:var(--lq-hui) center/contain no-repeat}',
  `.lq-time{flex:1 1 0%;text-align:right;font-size:12px;color:var(--lq-secondary);${ONE_LINE}}`,
  `.lq-caption{font-size:12px;color:var(--lq-secondary);${ONE_LINE}}`,
  `.lq-msg{flex:1 1 0%;${ONE_LINE}}`,
  '.lq-value{color:var(--lq-primary-text)}',
  '.lq-grab{flex-shrink:0;padding:4px 14px;border-radius:14px;font-size:13px;white-space:pre-wrap}',
  '.lq-grab-open{background-color:var(--lq-button);color:var(--lq-on-button)}',
  '.lq-grab-mine{border:1px solid var(--lq-primary-text);color:var(--lq-primary-text)}',
  '.lq-grab-taken{background-color:var(--lq-disabled-fill);color:var(--lq-on-disabled-fill)}',
  '.lq-tags{display:flex;flex-direction:row;flex-wrap:wrap;gap:6px}',
  // No overflow clip on a tag: its text wraps inside it and its rounded fill needs none. A clip
  // per pill (82 in the first twenty cards) was that many more clip regions for every frame of
  // the hall to cull and layerize: some 3-4 ms of an append's frame at 4x CPU, traced.
  '.lq-tag{font-size:11px;padding:2px 6px;border-radius:3px;white-space:pre-wrap;overflow-wrap:break-word;color:var(--lq-primary-text);background-color:var(--lq-tint)}',
  '.lq-actions{display:flex;flex-direction:row;justify-content:space-evenly;padding-top:4px}',
  '.lq-action{display:flex;align-items:center;justify-content:center;min-height:44px;min-width:64px;margin:0;padding:0 14px;border:0;border-radius:4px;font:13px ' +
    FONT +
    ';white-space:pre-wrap;cursor:pointer;touch-action:manipulation;background-color:var(--lq-button);color:var(--lq-on-button)}',
  '.lq-action:disabled{cursor:default;background-color:var(--lq-disabled-fill);color:var(--lq-on-disabled-fill)}',
];

/** The pale tint of the theme colour the tags sit on. */
function tagTint(theme: AppTheme): string {
  return theme.dark ? theme.swatch[900] + '66' : theme.swatch[50];
}

function themeVariables(theme: AppTheme, huiUri: string): string {
  const c = theme.colors;
  return [
    `--lq-card:${c.card}`,
    `--lq-text:${c.text}`,
    `--lq-secondary:${c.textSecondary}`,
    `--lq-primary-text:${c.primaryText}`,
    `--lq-disabled:${c.disabled}`,
    `--lq-tint:${tagTint(theme)}`,
    `--lq-button:${c.primaryButton}`,
    `--lq-on-button:${c.onPrimaryButton}`,
    `--lq-disabled-fill:${c.disabledFill}`,
    `--lq-on-disabled-fill:${c.onDisabledFill}`,
    `--lq-hui:url(${JSON.stringify(huiUri)})`,
  ].join(';');
}

/** Theme colours → the class that sets them; themes that draw alike share one. */
const classes = new Map<string, string>();
const byTheme = new WeakMap<AppTheme, string>();

/**
 * The class that gives a card the colours of `theme` (the card's rules are added with the first
 * one). Made once per theme; every card drawn under it only names it.
 */
export function cardThemeClass(theme: AppTheme, huiUri: string): string {
  const known = byTheme.get(theme);
  if (known) return known;
  const variables = themeVariables(theme, huiUri);
  let name = classes.get(variables);
  if (!name) {
    name = `lq-t${classes.size + 1}`;
    const rules = cssSheet('order-card', RULES);
    rules?.insertRule(`.${name}{${variables}}`, rules.cssRules.length);
    classes.set(variables, name);
  }
  byTheme.set(theme, name);
  return name;
}
