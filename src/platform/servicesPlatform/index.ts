// Android: the default Firebase app comes up natively from google-services.json before any JavaScript runs; the
// project's options bring it up here only where that file gave none.
import { getApps, initializeApp } from '@react-native-firebase/app';

import type { ServicesPlatform } from './types';

const DEFAULT_APP = '[DEFAULT]';

export const servicesPlatform = {
  async initializeApp(options) {
    if (getApps().some((app) => app.name === DEFAULT_APP)) return;
    await initializeApp({ ...options, databaseURL: `https://${options.projectId}.firebaseio.com` });
  },
} satisfies ServicesPlatform;
