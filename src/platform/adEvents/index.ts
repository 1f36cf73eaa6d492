// Android and web: app events do nothing yet; the analytics work connects the Facebook SDK (Android) here.
import type { AdEvents } from './types';

export const adEvents = {
  async setAdvertiserTrackingEnabled() {},
  async setAdvertiserIdCollectionEnabled() {},
  logEvent() {},
} satisfies AdEvents;
