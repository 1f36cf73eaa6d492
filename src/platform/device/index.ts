// Android: expo-application for the Android ID and version, expo-device for the release, expo-crypto for
// random ids.
import * as Application from 'expo-application';
import { randomUUID } from 'expo-crypto';
import * as ExpoDevice from 'expo-device';

import type { Device } from './types';

export const device = {
  platform: 'android',
  async androidId() {
    try {
      return Application.getAndroidId() || null;
    } catch {
      return null;
    }
  },
  randomId: () => randomUUID().replace(/-/g, ''),
  androidRelease: () => ExpoDevice.osVersion ?? '',
  androidSdkLevel: () => ExpoDevice.platformApiLevel ?? 0,
  versionName: () => Application.nativeApplicationVersion ?? '',
  modelName: () => ExpoDevice.modelName ?? '',
} satisfies Device;
