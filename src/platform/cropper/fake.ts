import type { Cropper } from './types';

export function createFakeCropper(): Cropper & { result: string | null; cropped: string[] } {
  return {
    result: null,
    cropped: [],
    async crop(uri) {
      this.cropped.push(uri);
      return this.result;
    },
  };
}
