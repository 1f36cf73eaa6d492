/*
 * Keeps analytics calls in memory for inspection. The methods write through this, so they must be
 * called on the object itself, not detached from it.
 */
import type { Analytics, AnalyticsParams } from './types';

export type FakeAnalytics = Analytics & {
  events: { name: string; params?: AnalyticsParams }[];
  screens: string[];
  userProperties: Record<string, string>;
  /**
   * Null until collection is first switched, which tells "not set yet" from "switched off".
   */
  collectionEnabled: boolean | null;
  userId: string | null;
};

export function createFakeAnalytics(): FakeAnalytics {
  return {
    events: [],
    screens: [],
    userProperties: {},
    collectionEnabled: null,
    userId: null,
    async setCollectionEnabled(enabled) {
      this.collectionEnabled = enabled;
    },
    async setUserProperty(name, value) {
      this.userProperties[name] = value;
    },
    async setUserId(id) {
      this.userId = id;
    },
    async logEvent(name, params) {
      // An event logged without parameters is stored with params undefined.
      this.events.push({ name, params });
    },
    async logScreenView(screenName) {
      this.screens.push(screenName);
    },
  };
}
