import * as ExpoClipboard from 'expo-clipboard';

import type { ClipboardService } from './types';

export type { ClipboardService } from './types';

/** expo-clipboard: the system clipboard on phones, the asynchronous clipboard API in browsers. */
export const expoClipboard: ClipboardService = {
  async copy(text) {
    try {
      return await ExpoClipboard.setStringAsync(text);
    } catch {
      // A browser may refuse without a user gesture or permission.
      return false;
    }
  },
};

let current: ClipboardService = expoClipboard;

export function clipboard(): ClipboardService {
  return current;
}

/** Tests swap in a recording stand-in; null restores the system clipboard. */
export function setClipboard(next: ClipboardService | null): void {
  current = next ?? expoClipboard;
}
