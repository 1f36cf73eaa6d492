/*
 * Counts the lock requests in `locks` and locks no screen.
 */
import type { Orientation } from './types';

export function createFakeOrientation(): Orientation & { locks: number } {
  return {
    locks: 0,
    async lockPortraitUp() {
      this.locks += 1;
    },
  };
}
