import type { Attribution } from './types';

export function createFakeAttribution(): Attribution & { started: string[]; events: string[]; failWith?: Error } {
  return {
    started: [],
    events: [],
    async initialize(appToken, environment) {
      if (this.failWith) throw this.failWith;
      this.started.push(`${appToken} ${environment}`);
    },
    trackEvent(eventToken) {
      this.events.push(eventToken);
    },
  };
}
