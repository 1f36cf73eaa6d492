/*
 * Records ad calls in memory, settings as texts such as "tracking true" and events by name alone,
 * so their parameters are not kept.
 */
import type { AdEvents } from './types';

export function createFakeAdEvents(): AdEvents & { settings: string[]; events: string[] } {
  return {
    settings: [],
    events: [],
    async setAdvertiserTrackingEnabled(enabled) {
      this.settings.push(`tracking ${enabled}`);
    },
    async setAdvertiserIdCollectionEnabled(enabled) {
      this.settings.push(`idCollection ${enabled}`);
    },
    logEvent(name) {
      this.events.push(name);
    },
  };
}
