// Android: events go to the debug log until the analytics work connects Firebase Analytics here.
import type { Analytics } from './types';

export const analytics = {
  async setCollectionEnabled() {},
  async setUserProperty() {},
  async setUserId() {},
  async logEvent(name, params) {
    if (__DEV__) console.debug(`analytics: ${name}`, params ?? {});
  },
  async logScreenView(screenName) {
    if (__DEV__) console.debug(`analytics screen: ${screenName}`);
  },
} satisfies Analytics;
