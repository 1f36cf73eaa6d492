// Web: the values are one JSON object at the configured address (the reference backend serves it); the
// activated values and the time of the last fetch are kept in the browser's storage, as the phone's client
// keeps them on the device, so an offline start still reads the values of an earlier one.
import { AppSettings } from '@/config/constants';

import { type RemoteValue, asBoolean, asInteger, asText, isRemoteValue } from './remoteValue';
import type { RemoteConfig } from './types';

const STORAGE_KEY = 'portrava-remote-config';

type Kept = { fetchedAt: number; values: Record<string, RemoteValue> };

// the client's own limits until the app configures it
let fetchTimeoutMs = 60_000;
let minimumFetchIntervalMs = 12 * 60 * 60 * 1000;
let active: Record<string, RemoteValue> | undefined;

function onlyRemoteValues(json: unknown): Record<string, RemoteValue> {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new Error('remote configuration is not a JSON object');
  }
  return Object.fromEntries(Object.entries(json).filter(([, value]) => isRemoteValue(value)));
}

function readKept(): Kept | undefined {
  try {
    const text = globalThis.localStorage?.getItem(STORAGE_KEY);
    if (!text) return undefined;
    const parsed = JSON.parse(text) as Partial<Kept>;
    if (typeof parsed.fetchedAt !== 'number') return undefined;
    return { fetchedAt: parsed.fetchedAt, values: onlyRemoteValues(parsed.values) };
  } catch {
    return undefined;
  }
}

function keep(kept: Kept): void {
  try {
    globalThis.localStorage?.setItem(STORAGE_KEY, JSON.stringify(kept));
  } catch {
    // a full or blocked storage only costs the offline fallback of the next start
  }
}

function activeValues(): Record<string, RemoteValue> {
  active ??= readKept()?.values ?? {};
  return active;
}

async function download(): Promise<Record<string, RemoteValue>> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), fetchTimeoutMs);
  try {
    const response = await fetch(AppSettings.remoteConfigUrl, {
      cache: 'no-store',
      headers: { Accept: 'application/json' },
      signal: controller.signal,
    });
    if (response.status !== 200) throw new Error(`remote configuration answered ${response.status}`);
    return onlyRemoteValues(await response.json());
  } finally {
    clearTimeout(timer);
  }
}

export const remoteConfig = {
  async configure(fetchTimeoutSeconds, minimumFetchIntervalSeconds) {
    fetchTimeoutMs = fetchTimeoutSeconds * 1000;
    minimumFetchIntervalMs = minimumFetchIntervalSeconds * 1000;
  },
  async fetchAndActivate() {
    const kept = readKept();
    const age = kept ? Date.now() - kept.fetchedAt : Infinity;
    if (kept && age >= 0 && age < minimumFetchIntervalMs) {
      active = kept.values;
      return;
    }
    const values = await download();
    active = values;
    keep({ fetchedAt: Date.now(), values });
  },
  getBoolean: (key) => asBoolean(activeValues()[key]),
  getNumber: (key) => asInteger(activeValues()[key]),
  getString: (key) => asText(activeValues()[key]),
} satisfies RemoteConfig;
