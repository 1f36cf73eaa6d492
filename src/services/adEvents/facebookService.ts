import { ports } from '@/platform';

export const FacebookService = {
  /** Advertiser tracking on, with identifier collection on; a failure is logged. */
  async initAppEvents(): Promise<void> {
    try {
      await ports.adEvents.setAdvertiserTrackingEnabled(true);
      await ports.adEvents.setAdvertiserIdCollectionEnabled(true);
    } catch (error) {
      console.log(`Facebook app events error: ${String(error)}`);
    }
  },
};
