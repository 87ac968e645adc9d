import { getQDData } from '@/utils/SecurityUtils';
import { withSettingsSalt } from './withSettingsSalt';

/** Turns the encrypted list reply into its JSON text with the key of `now`'s local date. */
export type ListDecrypt = (text: string, now: Date) => string | Promise<string>;

/** Phones and tests: the cipher is part of the one bundle. */
export function loadListDecrypt(): Promise<ListDecrypt> {
  return Promise.resolve(withSettingsSalt(getQDData));
}
