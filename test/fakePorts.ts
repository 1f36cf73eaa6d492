/*
 * Builds a full set of fake platform ports and installs it for the app code to use.
 * `installFakePorts` hands the set to `installPorts` and keeps it in a module variable, from which
 * `fakes` gives it to the tests. A test can therefore steer a fake before the app calls it and
 * read afterwards what was recorded. The install has to run before the first call of `fakes`.
 */
import { installPorts } from '@/platform';
import { createFakeAdEvents } from '@/platform/adEvents/fake';
import { createFakeAnalytics } from '@/platform/analytics/fake';
import { createFakeAttribution } from '@/platform/attribution/fake';
import { createFakeClipboard } from '@/platform/clipboard/fake';
import { createFakeConnectivity } from '@/platform/connectivity/fake';
import { createFakeCrashReports } from '@/platform/crashReports/fake';
import { createFakeCropper } from '@/platform/cropper/fake';
import { createFakeDevice } from '@/platform/device/fake';
import { createFakeDevMenu } from '@/platform/devMenu/fake';
import { createFakeFaceDetector } from '@/platform/faceDetector/fake';
import { createFakeFiles } from '@/platform/files/fake';
import { createFakeHaptics } from '@/platform/haptics/fake';
import { createFakeImageCache } from '@/platform/imageCache/fake';
import { createFakeImagePicker } from '@/platform/imagePicker/fake';
import { createFakeImageTools } from '@/platform/imageTools/fake';
import { createFakeKeepAwake } from '@/platform/keepAwake/fake';
import { createFakeLinks } from '@/platform/links/fake';
import { createFakeLocale } from '@/platform/locale/fake';
import { createFakeOrientation } from '@/platform/orientation/fake';
import { createFakePermissions } from '@/platform/permissions/fake';
import { createFakePhotoLibrary } from '@/platform/photoLibrary/fake';
import { createFakePictureSaver } from '@/platform/pictureSaver/fake';
import { createFakePreferences } from '@/platform/preferences/fake';
import { createFakePush } from '@/platform/push/fake';
import { createFakeRemoteConfig } from '@/platform/remoteConfig/fake';
import { createFakeReview } from '@/platform/review/fake';
import { createFakeServicesPlatform } from '@/platform/servicesPlatform/fake';
import { createFakeShare } from '@/platform/share/fake';

/**
 * Runs every factory again on each call, so each set is a new object. A new port needs its entry
 * here, and `FakePorts` then follows by itself.
 */
export function createFakePorts() {
  return {
    adEvents: createFakeAdEvents(),
    analytics: createFakeAnalytics(),
    attribution: createFakeAttribution(),
    clipboard: createFakeClipboard(),
    connectivity: createFakeConnectivity(),
    crashReports: createFakeCrashReports(),
    cropper: createFakeCropper(),
    devMenu: createFakeDevMenu(),
    device: createFakeDevice(),
    faceDetector: createFakeFaceDetector(),
    files: createFakeFiles(),
    haptics: createFakeHaptics(),
    imageCache: createFakeImageCache(),
    imagePicker: createFakeImagePicker(),
    imageTools: createFakeImageTools(),
    keepAwake: createFakeKeepAwake(),
    links: createFakeLinks(),
    locale: createFakeLocale(),
    orientation: createFakeOrientation(),
    permissions: createFakePermissions(),
    photoLibrary: createFakePhotoLibrary(),
    pictureSaver: createFakePictureSaver(),
    preferences: createFakePreferences(),
    push: createFakePush(),
    remoteConfig: createFakeRemoteConfig(),
    review: createFakeReview(),
    servicesPlatform: createFakeServicesPlatform(),
    share: createFakeShare(),
  };
}

/**
 * Inferred from the factory rather than written out, so it keeps what the fakes add for tests,
 * such as `haptics.taps` and `imageCache.prefetchResult`.
 */
export type FakePorts = ReturnType<typeof createFakePorts>;

/**
 * Undefined until the first install, then replaced by each later one and never cleared. A set kept
 * from an earlier install is no longer the current one, so ask `fakes()` again in each test.
 */
let current: FakePorts | undefined;

/** Swaps every port for a fresh fake and answers them, so a test can steer and inspect each one. */
export function installFakePorts(): FakePorts {
  current = createFakePorts();
  installPorts(current);
  return current;
}

/** The fakes installed for the running test. */
export function fakes(): FakePorts {
  // Fails at the call with the name of the needed step, instead of later on a property of
  // undefined.
  if (!current) throw new Error('installFakePorts() has not run');
  return current;
}
