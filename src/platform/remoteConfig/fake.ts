import type { RemoteConfig } from './types';

export type FakeRemoteConfig = RemoteConfig & {
  /** The values the next fetch delivers. */
  remote: Record<string, boolean | number | string>;
  fetchError?: Error;
  /** Holds every fetch until `release()` when set. */
  hold: boolean;
  release(): void;
  fetches: number;
};

export function createFakeRemoteConfig(): FakeRemoteConfig {
  let active: Record<string, boolean | number | string> = {};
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
    async configure() {},
    async fetchAndActivate() {
      this.fetches += 1;
      if (this.hold) await new Promise<void>((resolve) => waiting.push(resolve));
      if (this.fetchError) throw this.fetchError;
      active = { ...this.remote };
    },
    getBoolean(key) {
      const v = active[key];
      return v === true || v === 'true';
    },
    getNumber(key) {
      const v = Number(active[key]);
      return Number.isFinite(v) ? Math.trunc(v) : 0;
    },
    getString(key) {
      const v = active[key];
      return v === undefined ? '' : String(v);
    },
  };
}
