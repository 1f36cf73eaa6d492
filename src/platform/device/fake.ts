/*
 * Answers device facts mostly from plain fields, read through `this` at each call, so a test can
 * change them at any time.
 */
import type { Device } from './types';

export type FakeDevice = Device & {
  id: string | null;
  release: string;
  sdkLevel: number;
  version: string;
};

/** Random ids are counted up, so a test can tell them apart: 000…01, 000…02, … */
export function createFakeDevice(): FakeDevice {
  let randomIds = 0;
  return {
    platform: 'android',
    id: 'fake-android-id',
    release: '14',
    sdkLevel: 34,
    version: '1.0.0',
    async androidId() {
      return this.id;
    },
    randomId() {
      randomIds += 1;
      // Hexadecimal, padded to 32 digits: the tenth call's id ends in `a`, the sixteenth's in
      // `10`.
      return randomIds.toString(16).padStart(32, '0');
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
