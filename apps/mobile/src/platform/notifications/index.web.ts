/**
 * Browsers: the Notification API, with a timer per notice. Timers run only while the page is
 * open, which is what a web app can promise without a push service.
 */
import type { LocalNotice, LocalNotifier } from './types';

export type { LocalNotice, LocalNotifier } from './types';

const timers = new Map<string, ReturnType<typeof setTimeout>>();
const handlers = new Set<(id: string) => void>();

const api = () => (typeof Notification === 'undefined' ? null : Notification);

function show(notice: LocalNotice) {
  const N = api();
  if (!N || N.permission !== 'granted') return;
  const n = new N(notice.title, { body: notice.body, tag: notice.id });
  n.onclick = () => {
    window.focus();
    n.close();
    for (const h of handlers) h(notice.id);
  };
}

export const localNotifier: LocalNotifier = {
  async requestPermission() {
    const N = api();
    if (!N) return false;
    if (N.permission === 'default') await N.requestPermission();
    return N.permission === 'granted';
  },
  async permission() {
    const N = api();
    if (!N) return 'denied';
    return N.permission === 'default' ? 'undecided' : N.permission;
  },
  async schedule(notice) {
    await this.cancel(notice.id);
    // Timers longer than ~24.8 days overflow; such a notice is scheduled again on a later load.
    const wait = Math.min(Math.max(0, notice.at - Date.now()), 2 ** 31 - 1);
    timers.set(
      notice.id,
      setTimeout(() => {
        timers.delete(notice.id);
        show(notice);
      }, wait),
    );
  },
  async cancel(id) {
    const t = timers.get(id);
    if (t) clearTimeout(t);
    timers.delete(id);
  },
  onOpen(handler) {
    handlers.add(handler);
    return () => handlers.delete(handler);
  },
};
