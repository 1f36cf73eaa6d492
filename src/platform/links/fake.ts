/*
 * Records opened links and settings visits in memory; while `failWith` is set, both calls reject
 * before recording. They use `this`, so call them on the object.
 */
import type { Links } from './types';

export type FakeLinks = Links & { opened: string[]; settingsOpened: number; failWith?: Error };

export function createFakeLinks(): FakeLinks {
  return {
    opened: [],
    settingsOpened: 0,
    async openExternal(url) {
      if (this.failWith) throw this.failWith;
      this.opened.push(url);
    },
    async openAppSettings() {
      if (this.failWith) throw this.failWith;
      this.settingsOpened += 1;
    },
  };
}
