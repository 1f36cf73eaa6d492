// Web: there is no ad network SDK; app events go to the analytics collector under an "ad_" name.
import { sendToCollector } from '../analytics/collector';

import type { AdEvents } from './types';

let tracking = false;

export const adEvents = {
  async setAdvertiserTrackingEnabled(enabled) {
    tracking = enabled;
  },
  async setAdvertiserIdCollectionEnabled() {},
  logEvent(name, params) {
    if (tracking) sendToCollector(`ad_${name}`, params ?? {});
  },
} satisfies AdEvents;
