import {
  canonicalizedLocale,
  registerCatalogue,
  shortLocale,
  type MessageCatalogue,
} from './messageLookup';
import { messagesEn } from './messages_en';

/** The locales that have a catalogue. */
const catalogues: Readonly<Record<string, MessageCatalogue>> = { en: messagesEn };

function availableLocale(localeName: string): string | null {
  const canonical = canonicalizedLocale(localeName);
  if (canonical in catalogues) return canonical;
  const short = shortLocale(canonical);
  return short in catalogues ? short : null;
}

/**
 * Makes the catalogue of `localeName` (or of its language) available to the lookup. Yields
 * false, registering nothing, when no catalogue exists for it.
 */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const found = availableLocale(localeName);
  if (found === null) return false;
  registerCatalogue(found, catalogues[found]);
  return true;
}
