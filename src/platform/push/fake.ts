import type { ForegroundNotification, PushNotification, Push } from './types';

export type FakePush = Push & {
  logins: string[];
  initialized: string[];
  permission: boolean;
  canRequest: boolean;
  /** What the user answers when asked. */
  answer: boolean;
  requests: number;
  displayed: PushNotification[];
  /** Delivers a notification to every foreground listener. */
  deliver(notification: PushNotification): void;
};

export function createFakePush(): FakePush {
  const listeners = new Set<(event: ForegroundNotification) => void>();
  return {
    logins: [],
    initialized: [],
    permission: false,
    canRequest: true,
    answer: true,
    requests: 0,
    displayed: [],
    async initialize(appId) {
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
    async requestPermission() {
      this.requests += 1;
      this.canRequest = false;
      this.permission = this.answer;
      return this.answer;
    },
    onForegroundNotification(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    deliver(notification) {
      listeners.forEach((l) => l({ notification, display: () => this.displayed.push(notification) }));
    },
  };
}
