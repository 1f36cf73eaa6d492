/*
 * Covers which Android permission is requested for the photo library, which answers count as
 * access, and how overlapping requests behave. The choice of permission is a pure function of
 * release text and API level, tested from a table. The asking tests set the fake device and
 * permission ports, then look at the recorded requests, since a needless system prompt is what
 * they guard against.
 */
import type { PermissionName } from '@/platform';

import { fakes } from '@test/fakePorts';

import { grantsPhotos, photosPermissionFor, PhotosPermission } from './photosPermission';

describe('which permission opens the photo library', () => {
  // A leading number in the release text wins, so `12L` reads as 12. Without one the API level
  // decides: `VanillaIceCream` at 35 counts as 13, while `S` at 31 falls to 0 and gets the storage
  // permission.
  it.each<[string, number, PermissionName]>([
    ['8.1.0', 27, 'READ_EXTERNAL_STORAGE'],
    ['10', 29, 'READ_EXTERNAL_STORAGE'],
    ['12', 31, 'READ_EXTERNAL_STORAGE'],
    ['12L', 32, 'READ_EXTERNAL_STORAGE'],
    ['13', 33, 'READ_MEDIA_IMAGES'],
    ['14', 34, 'READ_MEDIA_IMAGES'],
    ['15.0', 35, 'READ_MEDIA_IMAGES'],
    // a preview build names its release by a code name; its API level decides
    ['VanillaIceCream', 35, 'READ_MEDIA_IMAGES'],
    ['S', 31, 'READ_EXTERNAL_STORAGE'],
    // the web build has no release; its adapter grants either without asking
    ['', 0, 'READ_EXTERNAL_STORAGE'],
  ])('Android "%s" (API %i) asks for %s', (release, level, permission) => {
    expect(photosPermissionFor(release, level)).toBe(permission);
  });

  it.each([
    ['granted', true],
    ['limited', true],
    ['denied', false],
    ['blocked', false],
    ['unavailable', false],
  ] as const)('a %s answer lets the app read photos: %s', (status, grants) => {
    expect(grantsPhotos(status)).toBe(grants);
  });
});

describe('asking for the photo permission', () => {
  // The second request polls with `setTimeout` every 100 ms, so fake timers let the test step
  // through its waiting.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each<[string, string, number, PermissionName]>([
    ['Android 12', '12', 31, 'READ_EXTERNAL_STORAGE'],
    ['Android 14', '14', 34, 'READ_MEDIA_IMAGES'],
  ])('on %s asks for the right permission and gives the answer', async (_, release, level, permission) => {
    Object.assign(fakes().device, { release, sdkLevel: level });
    fakes().permissions.answer[permission] = 'blocked';
    expect(await new PhotosPermission().request()).toBe('blocked');
    expect(fakes().permissions.requests).toEqual([permission]);
  });

  it('does not ask when the permission is already granted', async () => {
    fakes().permissions.status.READ_MEDIA_IMAGES = 'granted';
    expect(await new PhotosPermission().request()).toBe('granted');
    expect(fakes().permissions.requests).toEqual([]);
  });

  // The asking flag is set before the first await, so the second call already finds it. That call
  // polls at 100, 200 and 300 ms while the prompt is open, then sees the flag cleared at 400 ms,
  // within the last advance.
  it('asks once for a double tap: the second waits for the first, then reads the status', async () => {
    let answer!: (status: 'granted') => void;
    fakes().permissions.request = (permission) => {
      fakes().permissions.requests.push(permission);
      return new Promise((done) => (answer = done));
    };
    const permission = new PhotosPermission();
    const first = permission.request();
    const second = permission.request();
    await jest.advanceTimersByTimeAsync(350);
    expect(permission.isAsking).toBe(true);
    // The status must be granted before the answer arrives, because the second request takes its
    // result from a status check and not from the first one's answer.
    fakes().permissions.status.READ_MEDIA_IMAGES = 'granted';
    answer('granted');
    await jest.advanceTimersByTimeAsync(100);
    await expect(first).resolves.toBe('granted');
    await expect(second).resolves.toBe('granted');
    expect(fakes().permissions.requests).toEqual(['READ_MEDIA_IMAGES']);
  });

  // The device is read inside the `try`, after the flag is set, so `finally` clears it even then.
  // A flag left on would make later requests wait forever.
  it('passes a failure on and clears its flag, so a later tap asks again', async () => {
    const permission = new PhotosPermission();
    fakes().device.androidRelease = () => {
      throw new Error('no device information');
    };
    await expect(permission.request()).rejects.toThrow('no device information');
    expect(permission.isAsking).toBe(false);
    fakes().device.androidRelease = () => '14';
    expect(await permission.request()).toBe('granted');
  });
});
