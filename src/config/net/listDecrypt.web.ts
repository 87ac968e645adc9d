import type { ListDecrypt } from './listDecrypt';
import { withSettingsSalt } from './withSettingsSalt';

let pending: Promise<ListDecrypt> | null = null;

/**
 * The web fetches the cipher (and its libraries) on first need: only the order lists, shown
 * after sign-in, are encrypted, so the start-up code goes without it.
 */
export function loadListDecrypt(): Promise<ListDecrypt> {
  pending ??= import('../../utils/SecurityUtils').then(
    (m) => withSettingsSalt(m.getQDData),
    (error: unknown) => {
      pending = null; // the next list reply tries again
      throw error;
    },
  );
  return pending;
}
