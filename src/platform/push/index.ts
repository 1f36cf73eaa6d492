// Android: OneSignal 5. The foreground event's own display is held back and handed to the listeners, which
// show the notification when they are done with it.
import { type NotificationWillDisplayEvent, OneSignal } from 'react-native-onesignal';

import type { ForegroundNotification, Push, PushNotification } from './types';

function toNotification(event: NotificationWillDisplayEvent): PushNotification {
  const notification = event.getNotification();
  const data = notification.additionalData;
  return {
    title: notification.title ?? '',
    body: notification.body ?? '',
    additionalData: data && typeof data === 'object' ? (data as Record<string, unknown>) : null,
  };
}

// Every listener gets the same event; it is displayed once, whoever asks first.
const displayed = new WeakSet<NotificationWillDisplayEvent>();

export const push = {
  async initialize(appId) {
    OneSignal.initialize(appId);
  },
  async login(externalId) {
    OneSignal.login(externalId);
  },
  hasPermission: () => OneSignal.Notifications.getPermissionAsync(),
  canRequestPermission: () => OneSignal.Notifications.canRequestPermission(),
  requestPermission: () => OneSignal.Notifications.requestPermission(true),
  onForegroundNotification(listener: (event: ForegroundNotification) => void) {
    const handler = (event: NotificationWillDisplayEvent) => {
      event.preventDefault();
      listener({
        notification: toNotification(event),
        display: () => {
          if (displayed.has(event)) return;
          displayed.add(event);
          event.getNotification().display();
        },
      });
    };
    OneSignal.Notifications.addEventListener('foregroundWillDisplay', handler);
    return () => OneSignal.Notifications.removeEventListener('foregroundWillDisplay', handler);
  },
} satisfies Push;
