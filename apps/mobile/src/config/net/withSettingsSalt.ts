import { getSettings } from '@/config/settings';
import type { ListDecrypt } from './listDecrypt';

/** The cipher with the salt of the build settings in force at each call. */
export function withSettingsSalt(
  decrypt: (text: string, now: Date, salt: string) => string | Promise<string>,
): ListDecrypt {
  return (text, now) => decrypt(text, now, getSettings().listSalt);
}
