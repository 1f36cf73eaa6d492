// Android: Firebase Remote Config through its modular API; the client keeps activated values on the device.
import {
  ensureInitialized,
  fetchAndActivate,
  getBoolean,
  getNumber,
  getRemoteConfig,
  getString,
} from '@react-native-firebase/remote-config';

import { asInteger } from './remoteValue';
import type { RemoteConfig } from './types';

// Looked up at each use: the Firebase app is initialised at process entry, after this module loads.
const client = () => getRemoteConfig();

export const remoteConfig = {
  async configure(fetchTimeoutSeconds, minimumFetchIntervalSeconds) {
    const config = client();
    config.settings = {
      fetchTimeoutMillis: fetchTimeoutSeconds * 1000,
      minimumFetchIntervalMillis: minimumFetchIntervalSeconds * 1000,
    };
    // the settings setter queues its native call; this waits for the queue and loads the activated values
    await ensureInitialized(config);
  },
  async fetchAndActivate() {
    await fetchAndActivate(client());
  },
  getBoolean: (key) => getBoolean(client(), key),
  // the SDK answers any number ("2.5", "1e3"); the store keeps integers
  getNumber: (key) => asInteger(getNumber(client(), key)),
  getString: (key) => getString(client(), key),
} satisfies RemoteConfig;
