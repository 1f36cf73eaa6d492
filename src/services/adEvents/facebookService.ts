import { AppSettings } from '@/config/constants';
import { ports } from '@/platform';

export const FacebookService = {
  /**
   * Advertiser tracking on, with identifier collection on; a failure is logged. A build without Facebook's
   * client token has an SDK that never started, which must not be called: the set-up is skipped.
   */
  async initAppEvents(): Promise<void> {
    if (!AppSettings.facebookAppEvents) {
      console.log('Facebook app events are off: this build has no client token');
      return;
    }
    try {
      await ports.adEvents.setAdvertiserTrackingEnabled(true);
      await ports.adEvents.setAdvertiserIdCollectionEnabled(true);
    } catch (error) {
      console.log(`Facebook app events error: ${String(error)}`);
    }
  },
};
