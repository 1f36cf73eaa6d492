// Web: the backend's Server-Sent Events stream for the logged-in user stands in for the push service, and the
// browser's Notification API shows what arrives; the subscription changes when the user answers the browser's
// ask. Like the phone's client, the log-in is remembered across launches, so a reload listens again for the same
// user.
import { AppSettings } from '@/config/constants';

import type { ForegroundNotification, Push, PushNotification } from './types';

const LOGIN_KEY = 'portrava-push-external-id';

type NotificationApi = {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  new (title: string, options?: NotificationOptions): { onclick: ((event: Event) => void) | null };
};

type StreamApi = new (url: string) => Pick<EventSource, 'close'> & {
  onmessage: ((event: MessageEvent<string>) => void) | null;
};

/** What the adapter takes from the browser; tests hand in stand-ins. */
export type BrowserPushApis = {
  EventSource?: StreamApi;
  Notification?: NotificationApi;
  /** Whether the page is in front (visible). */
  pageVisible(): boolean;
  storage?: Pick<Storage, 'getItem' | 'setItem'>;
  streamUrl(): string;
};

const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** One event's data: {"title","body","additionalData"}; anything else is dropped. */
export function parsePushEvent(data: string): PushNotification | undefined {
  let json: unknown;
  try {
    json = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (!isObject(json)) return undefined;
  return {
    title: typeof json.title === 'string' ? json.title : '',
    body: typeof json.body === 'string' ? json.body : '',
    additionalData: isObject(json.additionalData) ? json.additionalData : null,
  };
}

export function createEventStreamPush(apis: BrowserPushApis): Push {
  const listeners = new Set<(event: ForegroundNotification) => void>();
  let stream: InstanceType<StreamApi> | undefined;
  let streamId: string | undefined;

  const clickListeners = new Set<(notification: PushNotification) => void>();
  const subscriptionListeners = new Set<(optedIn: boolean) => void>();

  function show(notification: PushNotification) {
    const Api = apis.Notification;
    if (!Api || Api.permission !== 'granted') return;
    try {
      const shown = new Api(notification.title, { body: notification.body, data: notification.additionalData });
      shown.onclick = () => {
        for (const listener of [...clickListeners]) listener(notification);
      };
    } catch {
      // some browsers show notifications only through a service worker; the app goes on without it
    }
  }

  function deliver(notification: PushNotification) {
    let shown = false;
    const display = () => {
      if (shown) return;
      shown = true;
      show(notification);
    };
    // in the background, or with nobody listening, the notification shows as the system would show it
    if (!apis.pageVisible() || listeners.size === 0) {
      display();
      return;
    }
    for (const listener of [...listeners]) listener({ notification, display });
  }

  function listen(externalId: string) {
    if (!apis.EventSource || (stream && streamId === externalId)) return;
    stream?.close();
    streamId = externalId;
    // the browser reconnects by itself, and the backend replays what was missed
    stream = new apis.EventSource(`${apis.streamUrl()}?externalId=${encodeURIComponent(externalId)}`);
    stream.onmessage = (event) => {
      const notification = parsePushEvent(event.data);
      if (notification) deliver(notification);
    };
  }

  return {
    // the browser's client writes nothing worth a level of its own
    setLogLevel() {},
    async initialize() {
      const remembered = apis.storage?.getItem(LOGIN_KEY);
      if (remembered) listen(remembered);
    },
    async login(externalId) {
      apis.storage?.setItem(LOGIN_KEY, externalId);
      listen(externalId);
    },
    async hasPermission() {
      return apis.Notification?.permission === 'granted';
    },
    async canRequestPermission() {
      return apis.Notification?.permission === 'default';
    },
    // the browser has no settings page to send a refusing user to: the fall-back does nothing here
    async requestPermission() {
      const Api = apis.Notification;
      if (!Api) return false;
      const before = Api.permission;
      const granted = (await Api.requestPermission()) === 'granted';
      if (Api.permission !== before) for (const listener of [...subscriptionListeners]) listener(granted);
      return granted;
    },
    onForegroundNotification(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    onNotificationClick(listener) {
      clickListeners.add(listener);
      return () => void clickListeners.delete(listener);
    },
    onSubscriptionChange(listener) {
      subscriptionListeners.add(listener);
      return () => void subscriptionListeners.delete(listener);
    },
  };
}

export const push = createEventStreamPush({
  EventSource: typeof EventSource === 'undefined' ? undefined : EventSource,
  Notification: typeof Notification === 'undefined' ? undefined : Notification,
  pageVisible: () => typeof document === 'undefined' || document.visibilityState !== 'hidden',
  storage: typeof localStorage === 'undefined' ? undefined : localStorage,
  streamUrl: () => AppSettings.pushStreamUrl,
}) satisfies Push;
