import { showToast } from '../../ui/helper/toastStore';
import type { Dialer } from './types';

export type { Dialer } from './types';

/** Follows an address the way a tapped link would, without leaving the app's page. */
function follow(url: string, target: '_self' | '_blank'): void {
  const a = document.createElement('a');
  a.href = url;
  a.target = target;
  a.rel = 'noopener noreferrer';
  a.click();
}

/**
 * Browsers: a "tel:" link reaches the dialer on a phone's browser; on a desktop nothing may
 * answer, so the number is also shown, and the agent sees what would have been dialled.
 */
export const dialer: Dialer = {
  async dial(number) {
    showToast(`拨打 ${number}`);
    follow(`tel:${number}`, '_self');
    return true;
  },
  async launch(url) {
    const popup = /^https?:/i.test(url);
    follow(url, popup ? '_blank' : '_self');
    return true;
  },
};
