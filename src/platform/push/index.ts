// Android: OneSignal 5. The foreground event's own display is held back and handed to the listeners, which
// show the notification when they are done with it.
import {
  LogLevel,
  type NotificationClickEvent,
  type NotificationWillDisplayEvent,
  OneSignal,
  type OSNotification,
  type PushSubscriptionChangedState,
} from 'react-native-onesignal';

import type { ForegroundNotification, Push, PushLogLevel, PushNotification } from './types';

/**
 * Fills a missing title or body with an empty string and turns absent or non-object additional
 * data into null, so listeners never meet undefined in these fields.
 */
function toNotification(notification: OSNotification): PushNotification {
  const data = notification.additionalData;
  return {
    title: notification.title ?? '',
    body: notification.body ?? '',
    additionalData: data && typeof data === 'object' ? (data as Record<string, unknown>) : null,
  };
}

const LOG_LEVELS: Record<PushLogLevel, LogLevel> = {
  none: LogLevel.None,
  fatal: LogLevel.Fatal,
  error: LogLevel.Error,
  warn: LogLevel.Warn,
  info: LogLevel.Info,
  debug: LogLevel.Debug,
  verbose: LogLevel.Verbose,
};

// Every listener gets the same event; it is displayed once, whoever asks first.
const displayed = new WeakSet<NotificationWillDisplayEvent>();

export const push = {
  setLogLevel(level) {
    OneSignal.Debug.setLogLevel(LOG_LEVELS[level]);
  },
  async initialize(appId) {
    // Nothing is awaited here: the promise resolves once the call has been handed to the SDK, not
    // when the device is registered.
    OneSignal.initialize(appId);
  },
  async login(externalId) {
    OneSignal.login(externalId);
  },
  hasPermission: () => OneSignal.Notifications.getPermissionAsync(),
  canRequestPermission: () => OneSignal.Notifications.canRequestPermission(),
  requestPermission: (fallbackToSettings) => OneSignal.Notifications.requestPermission(fallbackToSettings),
  // Each listener gets a handler of its own. While none is registered, nothing holds the event
  // back and the SDK shows the notification itself.
  onForegroundNotification(listener: (event: ForegroundNotification) => void) {
    const handler = (event: NotificationWillDisplayEvent) => {
      // Without this the SDK would show the notification by itself, whatever the listeners decide.
      event.preventDefault();
      listener({
        notification: toNotification(event.getNotification()),
        display: () => {
          // All handlers receive the same event object, so the first `display` marks it and a
          // second listener's call stops here. The set holds events weakly, so finished ones can
          // be collected.
          if (displayed.has(event)) return;
          displayed.add(event);
          event.getNotification().display();
        },
      });
    };
    OneSignal.Notifications.addEventListener('foregroundWillDisplay', handler);
    // Removal needs the very function that was added, hence `handler` and not `listener`.
    return () => OneSignal.Notifications.removeEventListener('foregroundWillDisplay', handler);
  },
  onNotificationClick(listener) {
    const handler = (event: NotificationClickEvent) => listener(toNotification(event.notification));
    OneSignal.Notifications.addEventListener('click', handler);
    return () => OneSignal.Notifications.removeEventListener('click', handler);
  },
  onSubscriptionChange(listener) {
    const handler = (state: PushSubscriptionChangedState) => listener(state.current.optedIn);
    OneSignal.User.pushSubscription.addEventListener('change', handler);
    return () => OneSignal.User.pushSubscription.removeEventListener('change', handler);
  },
} satisfies Push;
