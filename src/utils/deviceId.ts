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
