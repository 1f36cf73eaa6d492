import type { ImagePicker } from './types';

export type FakeImagePicker = ImagePicker & {
  /** What the next pick answers: an address, null for a cancel, or an error to reject with. */
  next: string | null | Error;
  picks: number;
};

export function createFakeImagePicker(): FakeImagePicker {
  return {
    next: null,
    picks: 0,
    async pickImage() {
      this.picks += 1;
      if (this.next instanceof Error) throw this.next;
      return this.next;
    },
  };
}
