/**
 * The process-wide message lookup: catalogues registered per locale, and the default locale of
 * text and date formatting that `S.load` sets.
 */
export type Message = string | ((...args: string[]) => string);
export type MessageCatalogue = Readonly<Record<string, Message>>;

const registered = new Map<string, MessageCatalogue>();
let defaultLocale = 'en';

export function getDefaultLocale(): string {
  return defaultLocale;
}

export function setDefaultLocale(localeName: string): void {
  defaultLocale = localeName;
}

export function registerCatalogue(localeName: string, catalogue: MessageCatalogue): void {
  registered.set(localeName, catalogue);
}

/** "en-us" → "en_US"; shorter names and ones of another shape are left as they are. */
export function canonicalizedLocale(name: string): string {
  if (name.length < 5 || (name[2] !== '-' && name[2] !== '_')) return name;
  let region = name.substring(3);
  if (region.length <= 3) region = region.toUpperCase();
  return `${name[0]}${name[1]}_${region}`;
}

/** The language part of a locale name: "en_US" → "en". */
export function shortLocale(name: string): string {
  return name.length < 2 ? name : name.substring(0, 2).toLowerCase();
}

/** The entry for `key` in the catalogue of the current locale (or of its language), if any. */
export function lookupMessage(key: string): Message | undefined {
  const catalogue = registered.get(defaultLocale) ?? registered.get(shortLocale(defaultLocale));
  return catalogue?.[key];
}

/** For tests: forget every registered catalogue. */
export function resetMessageLookup(): void {
  registered.clear();
  defaultLocale = 'en';
}
