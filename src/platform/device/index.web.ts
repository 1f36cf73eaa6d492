// Web: there is no Android ID or release; the version name comes from the app config. A browser has no device
// identifier either, so a random installation id kept in this origin's storage stands in for it: without one
// every browser would be the same backend user.
import { appConfig } from '@/config/appConfig';

import type { Device } from './types';

// outside the preference store's own namespace, so account deletion and store listings never see it
const INSTALLATION_KEY = 'portrava-device:installation-id';

const randomId = () => crypto.randomUUID().replace(/-/g, '');

function installationId(): string | null {
  try {
    let id = window.localStorage.getItem(INSTALLATION_KEY);
    if (!id) {
      id = randomId().slice(0, 16);
      window.localStorage.setItem(INSTALLATION_KEY, id);
    }
    return id;
  } catch {
    return null;
  }
}

export const device = {
  platform: 'web',
  async androidId() {
    return installationId();
  },
  randomId,
  androidRelease: () => '',
  androidSdkLevel: () => 0,
  versionName: () => appConfig.version ?? '',
  modelName: () => (typeof navigator === 'undefined' ? 'web' : navigator.userAgent),
} satisfies Device;
