/*
 * Plays a push client in memory: calls are recorded in arrays on the returned object, and a test
 * acts as user and service by setting fields and calling the trigger methods. Listeners sit in
 * three sets inside the closure, which the registering methods fill and their cancel functions
 * empty. The recording methods work through `this`, so call them on the object and never detached
 * from it.
 */
import type { ForegroundNotification, Push, PushLogLevel, PushNotification } from './types';

export type FakePush = Push & {
  logLevels: PushLogLevel[];
  logins: string[];
  initialized: string[];
  permission: boolean;
  canRequest: boolean;
  /** What the user answers when asked. */
  answer: boolean;
  /** The fall-back flag of each permission request, in order. */
  requests: boolean[];
  displayed: PushNotification[];
  /** Set to make `initialize` fail. */
  failInit?: Error;
  /** Delivers a notification to every foreground listener. */
  deliver(notification: PushNotification): void;
  /** The user taps a notification. */
  click(notification: PushNotification): void;
  /** The device's push subscription changes. */
  changeSubscription(optedIn: boolean): void;
  /** How many listeners of each kind are registered now. */
  listenerCounts(): { foreground: number; click: number; subscription: number };
};

export function createFakePush(): FakePush {
  const listeners = new Set<(event: ForegroundNotification) => void>();
  const clickListeners = new Set<(notification: PushNotification) => void>();
  const subscriptionListeners = new Set<(optedIn: boolean) => void>();
  return {
    logLevels: [],
    logins: [],
    initialized: [],
    permission: false,
    canRequest: true,
    answer: true,
    requests: [],
    displayed: [],
    setLogLevel(level) {
      this.logLevels.push(level);
    },
    async initialize(appId) {
      // Fails before recording, so a rejected start leaves `initialized` as it was.
      if (this.failInit) throw this.failInit;
      this.initialized.push(appId);
    },
    async login(externalId) {
      this.logins.push(externalId);
    },
    async hasPermission() {
      return this.permission;
    },
    async canRequestPermission() {
      return this.canRequest;
    },
    async requestPermission(fallbackToSettings) {
      this.requests.push(fallbackToSettings);
      // One request uses up the chance to ask, whatever the answer; a test that needs a further
      // undecided state sets `canRequest` back itself.
      this.canRequest = false;
      this.permission = this.answer;
      return this.answer;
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
    deliver(notification) {
      // Nothing is deduplicated here: two listeners that both call `display` leave two entries in
      // `displayed`.
      listeners.forEach((l) => l({ notification, display: () => this.displayed.push(notification) }));
    },
    click(notification) {
      clickListeners.forEach((l) => l(notification));
    },
    changeSubscription(optedIn) {
      subscriptionListeners.forEach((l) => l(optedIn));
    },
    listenerCounts: () => ({
      foreground: listeners.size,
      click: clickListeners.size,
      subscription: subscriptionListeners.size,
    }),
  };
}
