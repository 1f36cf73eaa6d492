import { ports } from '@/platform';

export const FacebookService = {
  /** Advertiser tracking on, with identifier collection on. */
  async initAppEvents(): Promise<void> {
    await ports.adEvents.setAdvertiserTrackingEnabled(true);
    await ports.adEvents.setAdvertiserIdCollectionEnabled(true);
  },
};
