import * as Font from 'expo-font';
import { Platform } from 'react-native';

import { Ionicons, MaterialIcons } from '@/generated/icons';

/**
 * On the web an icon family's font is fetched the first time one of its icons is drawn. Going
 * offline before a page with a new family made that fetch fail with an uncaught "A network
 * error occurred.". The families are loaded once at start instead; a failure then only means
 * the icons stay blank until a later draw fetches them.
 */
export async function preloadIconFonts(): Promise<void> {
  if (Platform.OS !== 'web') return;
  try {
    await Font.loadAsync({
      ...MaterialIcons.font,
      ...Ionicons.font,
    });
  } catch {
    // Offline at start: nothing to load them from, nothing else to do.
  }
}

/** A font that could not be fetched is not an app failure; every other rejection still is. */
export function isFontNetworkFailure(reason: unknown): boolean {
  return (
    typeof reason === 'object' &&
    reason !== null &&
    (reason as { name?: unknown }).name === 'NetworkError' &&
    (reason as { message?: unknown }).message === 'A network error occurred.'
  );
}

export function quietFontFailures(): void {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return;
  window.addEventListener('unhandledrejection', (event) => {
    if (isFontNetworkFailure(event.reason)) event.preventDefault();
  });
}
