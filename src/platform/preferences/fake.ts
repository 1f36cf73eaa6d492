/*
 * Holds preferences in an in-memory Map seeded from a plain record and exposed as `data`, so a
 * test can look straight at what was stored.
 */
import type { Preferences } from './types';

export type FakePreferences = Preferences & { readonly data: Map<string, string> };

export function createFakePreferences(initial: Record<string, string> = {}): FakePreferences {
  const data = new Map(Object.entries(initial));
  return {
    data,
    async open() {},
    getRaw: (key) => data.get(key),
    setRaw: (key, value) => void data.set(key, value),
    remove: (key) => void data.delete(key),
    keys: () => [...data.keys()],
  };
}
