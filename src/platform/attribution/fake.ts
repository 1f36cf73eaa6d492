/*
 * Records attribution calls in memory; when failWith is set, initialize rejects with it and leaves
 * the configuration out of started.
 */
import type { Attribution, AttributionConfig } from './types';

export function createFakeAttribution(): Attribution & {
  started: AttributionConfig[];
  events: string[];
  failWith?: Error;
} {
  return {
    started: [],
    events: [],
    async initialize(config) {
      if (this.failWith) throw this.failWith;
      this.started.push(config);
    },
    trackEvent(eventToken) {
      this.events.push(eventToken);
    },
  };
}
