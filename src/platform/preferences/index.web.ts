// Web: the browser's localStorage, namespaced so that other apps on the origin are left alone.
import type { Preferences } from './types';

const prefix = 'portrava:';

export const preferences = {
  async open() {},
  getRaw: (key) => window.localStorage.getItem(prefix + key) ?? undefined,
  setRaw: (key, value) => window.localStorage.setItem(prefix + key, value),
  remove: (key) => window.localStorage.removeItem(prefix + key),
  keys: () =>
    Object.keys(window.localStorage)
      .filter((k) => k.startsWith(prefix))
      .map((k) => k.slice(prefix.length)),
} satisfies Preferences;
