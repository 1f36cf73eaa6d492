import { AppSettings } from '@/config/constants';
import { ports } from '@/platform';

// The listeners of the last set-up: the start-up chain runs again after a reconnect, and a second run
// replaces them instead of adding a second copy of each.
let stopListening: (() => void)[] = [];

export const OneSignalService = {
  /** Push set-up: the most detailed log, the app id, and the click, foreground and subscription listeners. */
  async initOneSignalState(): Promise<void> {
    try {
      ports.push.setLogLevel('verbose');
      await ports.push.initialize(AppSettings.oneSignalAppId);
      stopListening.forEach((stop) => stop());
      stopListening = [
        ports.push.onNotificationClick((notification) =>
          console.log(`Notification clicked: ${JSON.stringify(notification.additionalData)}`),
        ),
        ports.push.onForegroundNotification((event) => event.display()),
        ports.push.onSubscriptionChange((optedIn) => console.log(`Push subscription state: ${optedIn}`)),
      ];
    } catch (error) {
      console.log(`OneSignal initialization error: ${String(error)}`);
    }
  },
};
