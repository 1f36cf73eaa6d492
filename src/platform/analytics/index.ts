// Android: Firebase Analytics through its modular API, on the default app.
import {
  getAnalytics,
  logScreenView,
  setAnalyticsCollectionEnabled,
  setUserId,
  setUserProperty,
} from '@react-native-firebase/analytics';

import type { Analytics } from './types';

// Looked up at each use: the Firebase app is initialised at process entry, after this module loads.
const instance = () => getAnalytics();

export const analytics = {
  setCollectionEnabled: (enabled) => setAnalyticsCollectionEnabled(instance(), enabled),
  setUserProperty: (name, value) => setUserProperty(instance(), name, value),
  setUserId: (id) => setUserId(instance(), id),
  // through the instance, whose call answers the native side's promise: the modular logEvent drops it, so a
  // native refusal would reach the unhandled-rejection tracker and be reported as a fatal crash
  logEvent: (name, params) => instance().logEvent(name, params),
  logScreenView: (screenName) => logScreenView(instance(), { screen_name: screenName, screen_class: screenName }),
} satisfies Analytics;
