import type { Device } from './types';

export type FakeDevice = Device & {
  id: string | null;
  release: string;
  sdkLevel: number;
  version: string;
};

export function createFakeDevice(): FakeDevice {
  return {
    platform: 'android',
    id: 'fake-android-id',
    release: '14',
    sdkLevel: 34,
    version: '1.0.0',
    async androidId() {
      return this.id;
    },
    androidRelease() {
      return this.release;
    },
    androidSdkLevel() {
      return this.sdkLevel;
    },
    versionName() {
      return this.version;
    },
    modelName: () => 'Fake Phone',
  };
}
