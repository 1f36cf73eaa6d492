// Android: Facebook App Events through react-native-fbsdk-next (the SDK starts itself at launch).
import { AppEventsLogger, Settings } from 'react-native-fbsdk-next';

import type { AdEvents } from './types';

export const adEvents = {
  async setAdvertiserTrackingEnabled(enabled) {
    // the SDK applies it on iOS and answers false elsewhere; there is nothing to wait for or report
    await Settings.setAdvertiserTrackingEnabled(enabled);
  },
  async setAdvertiserIdCollectionEnabled(enabled) {
    Settings.setAdvertiserIDCollectionEnabled(enabled);
  },
  logEvent(name, params) {
    if (params) AppEventsLogger.logEvent(name, params);
    else AppEventsLogger.logEvent(name);
  },
} satisfies AdEvents;
