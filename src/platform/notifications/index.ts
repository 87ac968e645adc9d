/** Phones: expo-notifications, scheduled on the device, so a notice comes also with the app closed. */
import * as Notifications from 'expo-notifications';

import type { LocalNotifier } from './types';

export type { LocalNotice, LocalNotifier } from './types';

// Runs on import, so a notice that comes due while the app is in front still shows and sounds.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  }),
});

export const localNotifier: LocalNotifier = {
  async requestPermission() {
    const current = await Notifications.getPermissionsAsync();
    if (current.granted) return true;
    // The system would not prompt again, so the answer is already no.
    if (!current.canAskAgain) return false;
    return (await Notifications.requestPermissionsAsync()).granted;
  },
  async permission() {
    const p = await Notifications.getPermissionsAsync();
    if (p.granted) return 'granted';
    // Not granted counts as 'denied' only once the system refuses to ask again.
    return p.canAskAgain ? 'undecided' : 'denied';
  },
  async schedule(notice) {
    // Clears an earlier notice with the same id; a failure here must not stop the new one being
    // scheduled.
    await Notifications.cancelScheduledNotificationAsync(notice.id).catch(() => undefined);
    // A time already past moves to one second from now: five seconds ago becomes now + 1000 ms.
    await Notifications.scheduleNotificationAsync({
      identifier: notice.id,
      content: { title: notice.title, body: notice.body, data: { id: notice.id } },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: new Date(Math.max(notice.at, Date.now() + 1000)),
      },
    });
  },
  async cancel(id) {
    await Notifications.cancelScheduledNotificationAsync(id).catch(() => undefined);
  },
  onOpen(handler) {
    const sub = Notifications.addNotificationResponseReceivedListener((response) => {
      // Reads back the id that schedule stored in data; a notice without a string id is ignored.
      const id = response.notification.request.content.data?.id;
      if (typeof id === 'string') handler(id);
    });
    return () => sub.remove();
  },
};
