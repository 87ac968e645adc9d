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
 * Hands an app address (another scheme) to the browser without navigating the app: a frame of
 * its own takes the attempt, and goes again shortly after.
 */
function handOver(url: string): void {
  const frame = document.createElement('iframe');
  frame.style.display = 'none';
  frame.src = url;
  document.body.appendChild(frame);
  setTimeout(() => frame.remove(), 2000);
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
    if (/^https?:/i.test(url)) follow(url, '_blank');
    else handOver(url);
    return true;
  },
};
