// Web: a page cannot lock a desktop browser's orientation, so this does nothing.
import type { Orientation } from './types';

export const orientation = {
  async lockPortraitUp() {},
} satisfies Orientation;
