import { showToast } from '@/config/screen/toastStore';
import type { Dialer } from './types';

export type { Dialer } from './types';

/** Follows an address the way a tapped link would, without leaving the app's page. */
function follow(url: string, target: '_blank'): void {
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
 * Browsers have no dialer of their own to reach from a page, and some would leave the app for
 * an error page on a "tel:" address; the number is shown instead, as a development stand-in.
 * Other app addresses are handed over without moving the app, and shown as well.
 */
export const dialer: Dialer = {
  async dial(number) {
    showToast(`拨打 ${number}`);
    return true;
  },
  async launch(url) {
    if (/^https?:/i.test(url)) {
      follow(url, '_blank');
    } else {
      showToast(`打开 ${url}`);
      handOver(url);
    }
    return true;
  },
};
