import * as Clipboard from 'expo-clipboard';

import { showToast } from '@/config/screen/toastStore';
import type { ShareService } from './types';

export type { ShareService } from './types';

/** A clipboard that asks for permission may never answer; the agent is not kept waiting. */
const COPY_WAIT_MS = 1000;

function isPhoneBrowser(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(pointer: coarse)').matches;
}

async function copy(text: string): Promise<boolean> {
  const timeout = new Promise<boolean>((resolve) => setTimeout(() => resolve(false), COPY_WAIT_MS));
  const write = Clipboard.setStringAsync(text).then(
    (ok) => ok !== false,
    () => false,
  );
  return Promise.race([write, timeout]);
}

/**
 * Phone browsers with a share sheet use it. Elsewhere the text is copied and shown, so the agent
 * can paste it wherever they share from.
 */
export const shareService: ShareService = {
  async shareText(text) {
    const nav = globalThis.navigator as Navigator | undefined;
    if (nav?.share && isPhoneBrowser()) {
      try {
        await nav.share({ text });
        return;
      } catch (e) {
        if ((e as { name?: string }).name === 'AbortError') return;
      }
    }
    showToast((await copy(text)) ? `已复制：${text}` : text);
  },
};
