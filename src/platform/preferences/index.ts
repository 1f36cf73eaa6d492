// Android: MMKV, memory-mapped and synchronous, persisted by the native side.
import { createMMKV, type MMKV } from 'react-native-mmkv';

import type { Preferences } from './types';

let store: MMKV | undefined;
/**
 * Every access goes through this guard, so a read before `open()` throws instead of passing for a
 * missing key.
 */
const opened = (): MMKV => {
  if (!store) throw new Error('preferences used before open()');
  return store;
};

export const preferences = {
  async open() {
    // A repeated `open()` keeps the instance it already has.
    store ??= createMMKV({ id: 'portrava' });
  },
  getRaw: (key) => opened().getString(key),
  setRaw: (key, value) => opened().set(key, value),
  remove: (key) => {
    opened().remove(key);
  },
  keys: () => opened().getAllKeys(),
} satisfies Preferences;
