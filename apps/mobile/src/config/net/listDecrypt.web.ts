import { getSettings } from '@/config/settings';
import type { ListDecrypt } from './listDecrypt';
import { withSettingsSalt } from './withSettingsSalt';

let pending: Promise<ListDecrypt> | null = null;

/**
 * The web fetches the cipher on first need: only the order lists, shown after sign-in, are
 * encrypted, so the start-up code goes without it. The browser's own AES does the work; the
 * script cipher is fetched only where there is none (a page served over plain HTTP to another
 * machine has no `crypto.subtle`).
 */
export function loadListDecrypt(): Promise<ListDecrypt> {
  pending ??= import('@/utils/webListDecrypt')
    .then(async (m) => {
      const cipher = await m.loadWebListCipher();
      // While the request is out: the day's key is then ready when the reply comes.
      m.warmListKey(new Date(), getSettings().listSalt);
      return cipher;
    })
    .then(withSettingsSalt)
    .catch((error: unknown) => {
      pending = null; // the next list reply tries again
      throw error;
    });
  return pending;
}
