import { ListDecryptError } from '../../utils/ListDecryptError';
import { getSettings } from '../settings';
import { workerListCipher } from './httpFetch';
import type { ListDecrypt } from './listDecrypt';
import { withSettingsSalt } from './withSettingsSalt';

let pending: Promise<ListDecrypt> | null = null;

/**
 * The web fetches the cipher on first need: only the order lists, shown after sign-in, are
 * encrypted, so the start-up code goes without it. The HTTP worker decrypts when it runs, so the
 * page's thread only hands the text over; otherwise the page does it, with the browser's own AES.
 * The script cipher is fetched only where there is none (a page served over plain HTTP to
 * another machine has no `crypto.subtle`).
 */
export function loadListDecrypt(): Promise<ListDecrypt> {
  pending ??= import('../../utils/webListDecrypt')
    .then(async (m) => {
      const cipher = await m.loadWebListCipher();
      // While the request is out, so the day's key is ready when the reply comes; a worker that
      // decrypts works out its own.
      if (!workerListCipher()) m.warmListKey(new Date(), getSettings().listSalt);
      return (text: string, now: Date, salt: string) => {
        const inWorker = workerListCipher();
        if (!inWorker) return cipher(text, now, salt);
        // A worker that stopped mid-way lost nothing the page cannot do again itself.
        return inWorker(text, now, salt).catch((e: unknown) => {
          if (e instanceof ListDecryptError) throw e;
          return cipher(text, now, salt);
        });
      };
    })
    .then(withSettingsSalt)
    .catch((error: unknown) => {
      pending = null; // the next list reply tries again
      throw error;
    });
  return pending;
}
