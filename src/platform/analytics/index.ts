// Android: Firebase Analytics through its modular API, on the default app.
import {
  getAnalytics,
  logEvent,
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
  // the SDK's promise is handed on: a native refusal reaches the caller's catch, never the unhandled-rejection
  // tracker (which would report it as a fatal crash)
  logEvent: (name, params) => logEvent(instance(), name, params),
  logScreenView: (screenName) => logScreenView(instance(), { screen_name: screenName, screen_class: screenName }),
} satisfies Analytics;
