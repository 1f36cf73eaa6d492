// Android and web: expo-keep-awake (the web variant uses the Screen Wake Lock API where present).
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { KeepAwake } from './types';

export const keepAwake = {
  async activate(tag) {
    try {
      await activateKeepAwakeAsync(tag);
    } catch {
      // a browser without a wake lock keeps its own screen rules
    }
  },
  async deactivate(tag) {
    try {
      await deactivateKeepAwake(tag);
    } catch {
      // nothing was held
    }
  },
} satisfies KeepAwake;
