import type { CropOptions, Cropper } from './types';

/** The options the app passes, in English: what tests of the cropper and its page give. */
export const ENGLISH_CROP_OPTIONS: CropOptions = {
  title: 'Crop photo',
  doneLabel: 'Done',
  cancelLabel: 'Cancel',
  accentColor: '#6A3BA8',
  backgroundColor: '#000000',
};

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
