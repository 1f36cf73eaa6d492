import { type RemoteValue, asBoolean, asInteger, asText } from './remoteValue';
import type { RemoteConfig } from './types';

export type FakeRemoteConfig = RemoteConfig & {
  /** The values the next fetch delivers. */
  remote: Record<string, RemoteValue>;
  fetchError?: Error;
  /** Holds every fetch until `release()` when set. */
  hold: boolean;
  release(): void;
  fetches: number;
  /** The limits of the last `configure`, in seconds. */
  settings?: { fetchTimeoutSeconds: number; minimumFetchIntervalSeconds: number };
};

/** Reads values as the real clients do; the active values stay when a fetch fails. */
export function createFakeRemoteConfig(): FakeRemoteConfig {
  let active: Record<string, RemoteValue> = {};
  let waiting: (() => void)[] = [];
  return {
    remote: {},
    hold: false,
    fetches: 0,
    release() {
      const w = waiting;
      waiting = [];
      w.forEach((f) => f());
    },
    async configure(fetchTimeoutSeconds, minimumFetchIntervalSeconds) {
      this.settings = { fetchTimeoutSeconds, minimumFetchIntervalSeconds };
    },
    async fetchAndActivate() {
      this.fetches += 1;
      if (this.hold) await new Promise<void>((resolve) => waiting.push(resolve));
      if (this.fetchError) throw this.fetchError;
      active = { ...this.remote };
    },
    getBoolean: (key) => asBoolean(active[key]),
    getNumber: (key) => asInteger(active[key]),
    getString: (key) => asText(active[key]),
  };
}
