import type { CropOptions, Cropper } from './types';

export type FakeCropper = Cropper & {
  /** What the next crop answers: a path, null for a cancel, or an error to reject with. */
  result: string | null | Error;
  cropped: { uri: string; options: CropOptions }[];
};

export function createFakeCropper(): FakeCropper {
  return {
    result: null,
    cropped: [],
    async crop(uri, options) {
      this.cropped.push({ uri, options });
      if (this.result instanceof Error) throw this.result;
      return this.result;
    },
  };
}
