import type { ImagePicker } from './types';

export function createFakeImagePicker(): ImagePicker & { next: string | null; picks: number } {
  return {
    next: null,
    picks: 0,
    async pickImage() {
      this.picks += 1;
      return this.next;
    },
  };
}
