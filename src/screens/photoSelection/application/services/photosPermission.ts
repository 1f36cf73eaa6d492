import { type PermissionName, type PermissionStatus, ports } from '@/platform';

/** Android 13 (API 33) brought the photos permission; earlier releases guard the photo library with storage. */
const FIRST_PHOTOS_RELEASE = 13;
const FIRST_PHOTOS_API_LEVEL = 33;
const WAIT_STEP_MS = 100;

/** The Android major release: the leading number of the release text ("8.1.0" is 8), else from the API level. */
export function androidMajor(release: string, apiLevel: number): number {
  const leading = /^\s*(\d+)/.exec(release);
  if (leading) return Number(leading[1]);
  // a preview build names its release by a code name: its API level tells what it is
  return apiLevel >= FIRST_PHOTOS_API_LEVEL ? FIRST_PHOTOS_RELEASE : 0;
}

/** The permission that opens the photo library on that release. */
export function photosPermissionFor(release: string, apiLevel: number): PermissionName {
  return androidMajor(release, apiLevel) >= FIRST_PHOTOS_RELEASE ? 'READ_MEDIA_IMAGES' : 'READ_EXTERNAL_STORAGE';
}

const wait = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/**
 * Asks for access to the photo library, once at a time: a second request made while one runs (a double tap)
 * waits for it and then reads the status instead of asking again.
 */
export class PhotosPermission {
  private asking = false;

  get isAsking(): boolean {
    return this.asking;
  }

  private permission(): PermissionName {
    return photosPermissionFor(ports.device.androidRelease(), ports.device.androidSdkLevel());
  }

  async request(): Promise<PermissionStatus> {
    if (this.asking) {
      while (this.asking) await wait(WAIT_STEP_MS);
      return ports.permissions.check(this.permission());
    }
    this.asking = true;
    try {
      const permission = this.permission();
      const status = await ports.permissions.check(permission);
      if (status === 'granted') return status;
      return await ports.permissions.request(permission);
    } finally {
      this.asking = false;
    }
  }
}

/** Whether a status lets the app read the photos. */
export const grantsPhotos = (status: PermissionStatus) => status === 'granted' || status === 'limited';
