// Android and web: attribution does nothing yet; the attribution work connects Adjust (Android) here.
import type { Attribution } from './types';

export const attribution = {
  async initialize() {},
  trackEvent() {},
} satisfies Attribution;
