/**
 * Phones: expo-notifications, scheduled on the device, so a notice comes also with the app closed.
 * The module is loaded on first use: it starts native channel managers as it loads, which the
 * start-up path (and every screen that never reminds of anything) has no need for.
 */
import type { LocalNotifier } from './types';

export type { LocalNotice, LocalNotifier } from './types';

type NotificationsModule = typeof import('expo-notifications');

let loaded: NotificationsModule | null = null;

function notifications(): NotificationsModule {
  if (loaded) return loaded;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const Notifications = require('expo-notifications') as NotificationsModule;
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
  loaded = Notifications;
  return Notifications;
}

export const localNotifier: LocalNotifier = {
  async requestPermission() {
    const Notifications = notifications();
    const current = await Notifications.getPermissionsAsync();
    if (current.granted) return true;
    if (!current.canAskAgain) return false;
    return (await Notifications.requestPermissionsAsync()).granted;
  },
  async permission() {
    const p = await notifications().getPermissionsAsync();
    if (p.granted) return 'granted';
    return p.canAskAgain ? 'undecided' : 'denied';
  },
  async schedule(notice) {
    const Notifications = notifications();
    await Notifications.cancelScheduledNotificationAsync(notice.id).catch(() => undefined);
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
    await notifications()
      .cancelScheduledNotificationAsync(id)
      .catch(() => undefined);
  },
  onOpen(handler) {
    const sub = notifications().addNotificationResponseReceivedListener((response) => {
      const id = response.notification.request.content.data?.id;
      if (typeof id === 'string') handler(id);
    });
    return () => sub.remove();
  },
};
