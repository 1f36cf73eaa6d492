// Web: there is no Android ID or release; the version name comes from the app config.
import Constants from 'expo-constants';

import type { Device } from './types';

export const device = {
  platform: 'web',
  async androidId() {
    return null;
  },
  androidRelease: () => '',
  androidSdkLevel: () => 0,
  versionName: () => Constants.expoConfig?.version ?? '',
  modelName: () => (typeof navigator === 'undefined' ? 'web' : navigator.userAgent),
} satisfies Device;
