import { ports } from '@/platform';
import { PrefKeys } from '@/utils/sharedPrefs/prefKeys';
import { SharedPrefsHelper } from '@/utils/sharedPrefs/sharedPrefsHelper';

export const AnalyticsManager = {
  /** Analytics collection on, stored as on, with the app's version as a user property; a failure is logged. */
  async initAnalytics(): Promise<void> {
    try {
      // whatever the stored flag held, collection is switched on and the flag stored as true
      const versionName = ports.device.versionName();
      await ports.analytics.setCollectionEnabled(true);
      SharedPrefsHelper.localStorage.set(PrefKeys.analyticsEnabled, true);
      await ports.analytics.setUserProperty('app_version', versionName);
    } catch (error) {
      console.log(`Analytics initialization error: ${String(error)}`);
    }
  },
};
