// Android: react-native-image-crop-picker's uCrop screen, free-style, with its own ratio tabs (the picture's
// ratio, 1:1, 3:4, 3:2, 16:9; a second tap on a tab turns it, so 3:4 gives 4:3). The library takes no initial
// ratio without locking it, so the frame starts at the picture's own ratio; its buttons are uCrop's icons.
import { openCropper } from 'react-native-image-crop-picker';

import type { Cropper } from './types';

const isCancel = (error: unknown) => (error as { code?: unknown } | null)?.code === 'E_PICKER_CANCELLED';

export const cropper = {
  async crop(uri, options) {
    try {
      const image = await openCropper({
        path: uri,
        mediaType: 'photo',
        freeStyleCropEnabled: true,
        cropperToolbarTitle: options.title,
        cropperChooseText: options.doneLabel,
        cropperCancelText: options.cancelLabel,
        cropperActiveWidgetColor: options.accentColor,
        cropperToolbarColor: options.backgroundColor,
        cropperToolbarWidgetColor: '#FFFFFF',
        cropperStatusBarLight: false,
        cropperNavigationBarLight: false,
        compressImageQuality: 1,
        // the library scales a larger cut down to fit, keeping its proportions
        ...(options.largestSide
          ? { compressImageMaxWidth: options.largestSide, compressImageMaxHeight: options.largestSide }
          : {}),
        forceJpg: true,
      });
      return image.path;
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
  },
} satisfies Cropper;
