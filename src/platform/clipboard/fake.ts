/*
 * Remembers the last text set, null before the first.
 */
import type { Clipboard } from './types';

export function createFakeClipboard(): Clipboard & { text: string | null } {
  return {
    text: null,
    async setText(text) {
      this.text = text;
    },
  };
}
