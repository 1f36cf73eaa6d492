import { ports } from '@/platform';

let deviceId = '';

/** The platform's device identifier of this run, "" when it gives none; written by every start-up chain run. */
export const currentDeviceId = {
  get value(): string {
    return deviceId;
  },
  set(value: string): void {
    deviceId = value;
  },
};

/** Asks the platform for the device identifier (on Android the Android ID). */
export async function getId(): Promise<string | null> {
  try {
    return await ports.device.androidId();
  } catch {
    return null;
  }
}

const DEVICE_ID_SUFFIX = '20se13';

/** The device id that user creation sends: built from `currentDeviceId` at each use, never stored. */
export function deviceIdText(): string {
  return `${currentDeviceId.value}-${DEVICE_ID_SUFFIX}`;
}
