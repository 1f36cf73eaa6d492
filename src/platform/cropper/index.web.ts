// Web: the browser has no cropper of its own; the app's crop page (registered by the screens) does the work.
import { registeredCropPage } from './cropPage';
import type { Cropper } from './types';

export const cropper = {
  async crop(uri, options) {
    const page = registeredCropPage();
    if (!page) throw new Error('no crop page is registered');
    return page(uri, options);
  },
} satisfies Cropper;
