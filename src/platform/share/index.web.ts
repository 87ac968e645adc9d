import * as Clipboard from 'expo-clipboard';

import { showToast } from '../../ui/helper/toastStore';
import type { ShareService } from './types';

export type { ShareService } from './types';

/**
 * Browsers with a share sheet (phones) use it; others copy the text and show it, so the agent
 * can paste it wherever they share from.
 */
export const shareService: ShareService = {
  async shareText(text) {
    const nav = globalThis.navigator as Navigator | undefined;
    if (nav?.share) {
      try {
        await nav.share({ text });
        return;
      } catch (e) {
        if ((e as { name?: string }).name === 'AbortError') return;
      }
    }
    try {
      await Clipboard.setStringAsync(text);
      showToast(`已复制：${text}`);
    } catch {
      showToast(text);
    }
  },
};
