/*
 * Counts light taps on the object itself, so call `light` as its method.
 */
import type { Haptics } from './types';

export function createFakeHaptics(): Haptics & { taps: number } {
  return {
    taps: 0,
    async light() {
      this.taps += 1;
    },
  };
}
