import { AppSettings } from '@/config/constants';
import { ports } from '@/platform';

export const AdjustService = {
  /** Starts attribution in the production environment with the most detailed log; a failure is logged. */
  async initAdjust(): Promise<void> {
    try {
      await ports.attribution.initialize({
        appToken: AppSettings.adjustAppToken,
        environment: 'production',
        logLevel: 'verbose',
      });
    } catch (error) {
      console.log(`Adjust initialization error: ${String(error)}`);
    }
  },
};
