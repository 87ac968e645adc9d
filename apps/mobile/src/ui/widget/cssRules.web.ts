/**
 * Class rules of the web build's hand-drawn widgets, added to the document once per owner. The
 * widgets name classes instead of carrying style objects, so a list of them costs no style
 * resolution per element.
 */
const sheets = new Map<string, CSSStyleSheet | null>();

export function cssSheet(owner: string, rules: readonly string[]): CSSStyleSheet | null {
  if (sheets.has(owner)) return sheets.get(owner) ?? null;
  if (typeof document === 'undefined') return null;
  const element = document.createElement('style');
  element.setAttribute('data-lumaro', owner);
  document.head.appendChild(element);
  const sheet = element.sheet;
  for (const rule of rules) sheet?.insertRule(rule, sheet.cssRules.length);
  sheets.set(owner, sheet);
  return sheet;
}
