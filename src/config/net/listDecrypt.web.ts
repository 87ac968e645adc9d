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
  const subtle = globalThis.crypto?.subtle;
  pending ??= (
    subtle
      ? import('../../utils/webListDecrypt').then((m) =>
          withSettingsSalt((text, now, salt) => m.getQDDataNative(subtle, text, now, salt)),
        )
      : import('../../utils/SecurityUtils').then((m) => withSettingsSalt(m.getQDData))
  ).catch((error: unknown) => {
    pending = null; // the next list reply tries again
    throw error;
  });
  return pending;
}
