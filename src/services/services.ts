import { ports } from '@/platform';
import { PrefKeys } from '@/utils/sharedPrefs/prefKeys';
import { SharedPrefsHelper } from '@/utils/sharedPrefs/sharedPrefsHelper';

import { loadEventCipher } from './abTests/abTestingHelper';
import { FacebookService } from './adEvents/facebookService';
import { AnalyticsManager } from './analytics/analyticsManager';
import { AdjustService } from './attribution/adjustService';
import { OneSignalService } from './push/oneSignalService';
import { RemoteConfigService } from './remoteConfig/remoteConfigService';

// Each step catches its own failure: with no network or a broken service the chain still reaches its end.
async function step(name: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    ports.crashReports.log(`start-up step "${name}" failed`);
    if (__DEV__) console.debug(`start-up step "${name}" failed`, error);
  }
}

export class Services {
  private static single: Services | undefined;

  static get instance(): Services {
    Services.single ??= new Services();
    return Services.single;
  }

  /** Runs the start-up chain, then calls `onDone` once. */
  async initPlugin(onDone: () => void): Promise<void> {
    await this.initStateAsync();
    onDone();
  }

  private async initStateAsync(): Promise<void> {
    // a start with no experiment name stored (the first) always reports an event, which needs the cipher: its
    // fetch runs beside the remote values' (a failure here is the event's own to meet). Other starts fetch it
    // only if a name has changed, when the event is sent.
    const store = SharedPrefsHelper.localStorage;
    if (
      store.get(PrefKeys.iapEventAndroid) === undefined ||
      store.get(PrefKeys.iapSecondaryEventAndroid) === undefined
    ) {
      loadEventCipher().catch(() => undefined);
    }
    // remote values first, so the routing decision reads this launch's values
    await step('remote configuration', RemoteConfigService.initialize);
    await step('attribution', AdjustService.initAdjust);
    await step('analytics', AnalyticsManager.initAnalytics);
    await step('app events', FacebookService.initAppEvents);
    await step('push', OneSignalService.initOneSignalState);
  }
}
