// Web: a short vibration where the browser offers one, else nothing.
import type { Haptics } from './types';

export const haptics = {
  async light() {
    if (typeof navigator !== 'undefined' && 'vibrate' in navigator) navigator.vibrate(10);
  },
} satisfies Haptics;
