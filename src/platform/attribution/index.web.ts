// Web: there is no attribution SDK; the share link is built in code, so nothing here needs one.
import type { Attribution } from './types';

export const attribution = {
  async initialize() {},
  trackEvent() {},
} satisfies Attribution;
