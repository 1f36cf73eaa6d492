import { ports } from '@/platform';

import { PrefKeys } from './sharedPrefs/prefKeys';
import { SharedPrefsHelper } from './sharedPrefs/sharedPrefsHelper';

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

/**
 * The id that stands for this device when the platform gives none: made once at random and kept in the
 * preference store. Without it every such device would send the same device id and share one backend user.
 * When the store cannot keep it (a full storage), this run still gets an id of its own.
 */
function installationId(): string {
  const store = SharedPrefsHelper.localStorage;
  const kept = store.get(PrefKeys.installationId);
  if (kept) return kept;
  const made = ports.device.randomId();
  try {
    store.set(PrefKeys.installationId, made);
  } catch (error) {
    console.log(`The installation id could not be kept: ${String(error)}`);
  }
  return made;
}

/** Asks the platform for the device identifier (on Android the Android ID), else the installation's own id. */
export async function getId(): Promise<string | null> {
  let id: string | null = null;
  try {
    id = await ports.device.androidId();
  } catch {
    id = null;
  }
  return id ? id : installationId();
}

const DEVICE_ID_SUFFIX = '20se13';

/** The device id that user creation sends: built from `currentDeviceId` at each use, never stored. */
export function deviceIdText(): string {
  return `${currentDeviceId.value}-${DEVICE_ID_SUFFIX}`;
}
