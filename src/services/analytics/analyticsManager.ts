import { ports } from '@/platform';
import { PrefKeys } from '@/utils/sharedPrefs/prefKeys';
import { SharedPrefsHelper } from '@/utils/sharedPrefs/sharedPrefsHelper';

export const AnalyticsManager = {
  /** Analytics collection on, with the app's version as a user property. */
  async initAnalytics(): Promise<void> {
    await ports.analytics.setCollectionEnabled(true);
    SharedPrefsHelper.localStorage.set(PrefKeys.analyticsEnabled, true);
    await ports.analytics.setUserProperty('app_version', ports.device.versionName());
  },
};
